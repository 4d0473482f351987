import { aspectRatio, PICTURE_SIZES } from '@zentari/protocol/wire';
import { useState, type ReactElement } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { ServicePicture } from '../../../../assets/pictures/service_pictures';

/** A game tile's proportions, in which its picture is drawn. */
export const GAME_TILE_ASPECT = aspectRatio(PICTURE_SIZES.gameTile);

/** A game's picture; our own game-pad picture when it has none or it cannot be loaded. */
export function GamePicture({
  url,
  style,
}: {
  url: string | undefined;
  style: StyleProp<ImageStyle>;
}): ReactElement {
  const [failed, setFailed] = useState(false);
  // Catches an empty address as well as undefined. The caller's style is applied in both branches,
  // so a failed picture keeps its place in the layout.
  if (!url || failed) {
    return (
      <View style={[style, styles.fallback]}>
        <ServicePicture name="game" size={48} label="Game" />
      </View>
    );
  }
  return (
    <Image source={{ uri: url }} resizeMode="cover" style={style} onError={() => setFailed(true)} />
  );
}

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#1A1F24' },
});
