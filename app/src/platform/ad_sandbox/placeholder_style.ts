import { StyleSheet } from 'react-native';

/** The plain look of every sandbox ad: nobody should take it for a real one. */
export const placeholder = StyleSheet.create({
  frame: {
    backgroundColor: '#e8eaf0',
    borderColor: '#8a93a6',
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  title: { color: '#2b3142', fontSize: 13, fontWeight: '700' },
  note: { color: '#4a5268', fontSize: 11 },
});
