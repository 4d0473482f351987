/*
 * Draws the points card from the shared dashboard controller over a gradient background. As an
 * observer it redraws when a field it read changes, so the balance and notices follow a refresh
 * without props. The screen context serves only to open the transfer screen from the "Send"
 * button.
 */
import { observer } from 'mobx-react-lite';
import { useId, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { svgId } from '../../../../assets/pictures/svg_id';
import { dashboardController } from '../../../controller/dashboard_controller';
import type { ScreenContext } from '../../../navigation/screen_context';
import { Icon } from '../../../configuration/icons';
import { MyColors } from '../../../configuration/my_colors';
import { ReadableShades } from '../../../configuration/readable_shades';

/** The balance with the "Send" shortcut, and the notice lines the record allows. */
export const PointsCard = observer(function PointsCard({
  context,
}: {
  context: ScreenContext;
}): ReactElement {
  // Both notices depend on exact matches: `country` must be spelled `Bangladesh`, and
  // `ecpm_info_show` must be the number 1, so a string `'1'` or `true` hides that line.
  const record = dashboardController();
  // The gradient's `id` and the `url(#...)` fill must carry this same string, or the rectangle
  // loses its gradient. Deriving it from `useId` keeps two mounted cards from sharing one name.
  const id = svgId(useId());
  // The drawing comes first so the text is painted over it. Its 100 by 100 box is stretched to the
  // card's size because the aspect ratio is not preserved, and the gradient runs from teal at the
  // top right to salmon at the bottom left.
  return (
    <View testID="points-card" style={styles.card}>
      <Svg style={StyleSheet.absoluteFill} preserveAspectRatio="none" viewBox="0 0 100 100">
        <Defs>
          <LinearGradient id={id} x1="1" y1="0" x2="0" y2="1">
            {/* The palette's teal and salmon, each a shade darker, so white reads on all of it. */}
            <Stop offset="0" stopColor={ReadableShades.teal} />
            <Stop offset="1" stopColor={ReadableShades.salmon} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100" height="100" fill={`url(#${id})`} />
      </Svg>
      <View style={styles.row}>
        <Text style={styles.label}>
          {'Your Points: '}
          <Text testID="dashboard-points" style={MyColors.points}>
            {String(record.points)}
          </Text>
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          onPress={() => context.push('FundTransfer')}
          style={styles.send}
        >
          <Icon name="send" size={16} color={MyColors.textColor} />
          <Text style={styles.sendLabel}>Send</Text>
        </Pressable>
      </View>
      {record.country === 'Bangladesh' ? (
        <Text testID="points-card-notice" style={styles.white} numberOfLines={2}>
          {record.notice}
        </Text>
      ) : null}
      {record.ecpm_info_show === 1 ? (
        <Text testID="points-card-ecpm" style={styles.white} numberOfLines={1}>
          {record.ecpm_info}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * `overflow: 'hidden'` on the card clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: '4%',
    marginVertical: 12,
    borderRadius: 16,
    overflow: 'hidden',
    paddingHorizontal: 18,
    paddingVertical: 20,
    gap: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: MyColors.textColor, fontSize: 16, fontWeight: '500' },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: 'rgba(17,20,23,0.35)',
  },
  sendLabel: { color: MyColors.textColor, fontSize: 14, fontWeight: '600' },
  white: { color: MyColors.textColor, fontSize: 14 },
});
