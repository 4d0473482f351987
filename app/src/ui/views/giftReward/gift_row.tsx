/*
 * Draws one redeemable item as a card: a picture or coin, its name and description, its price and
 * a "REDEEM" control. The row holds no state of its own. The gift screen passes the item, the
 * selection flag and the press handler, so a press travels up to the screen, which may set the
 * flag and thereby redraw the row highlighted.
 */
import { useId, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { svgId } from '../../../../assets/pictures/svg_id';
import { Icon } from '../../../configuration/icons';
import { MyColors } from '../../../configuration/my_colors';
import type { GiftPointItem } from '../../../model/spending_records';
import { rowCard } from '../common/list_rows';

export interface GiftRowProps {
  /**
   * Its `points` is the price as text and is printed as received, so "1000" shows as "Points
   * 1000".
   */
  item: GiftPointItem;
  /** The "Gift Card" tab shows the item's picture where the "Points" tab shows a coin. */
  picture: boolean;
  /**
   * Set by the screen once an affordable item is pressed; choosing another row of the same list
   * clears it.
   */
  selected: boolean;
  /**
   * Reports the press only. The screen compares balance and price first: with 500 points and a
   * price of "1000" it shows a snack bar and opens no sheet.
   */
  onRedeem: () => void;
}

/** One catalogue row; the selected one is drawn highlighted, without its "REDEEM" control. */
/** The highlight of a selected row: a diagonal gradient from `primaryColor` to `secondary`. */
function Highlight(): ReactElement {
  // The rect finds its gradient by this id, so it must differ between highlights: on the web SVG
  // ids share one document, and the points and cards lists each keep their own selected row.
  const id = svgId(useId());
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={MyColors.primaryColor} />
          <Stop offset="1" stopColor={MyColors.secondary} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" rx={8} fill={`url(#${id})`} />
    </Svg>
  );
}

export function GiftRow({ item, picture, selected, onRedeem }: GiftRowProps): ReactElement {
  // An item without an image still gets an empty box of the picture's size, so its texts line up
  // with those of the other rows.
  const leading = picture ? (
    item.image !== '' ? (
      <Image source={{ uri: item.image }} style={styles.picture} resizeMode="contain" />
    ) : (
      <View style={styles.picture} />
    )
  ) : (
    <Icon name="coin" size={28} color={MyColors.tertiaryColor} hidden={false} />
  );
  // The highlight comes first among the children so that it is painted beneath the texts, which
  // turn black to stay readable on it.
  return (
    <View
      style={[styles.row, selected ? styles.selected : null]}
      testID={`gift-row-${item.id}`}
      accessibilityState={{ selected }}
    >
      {selected ? <Highlight /> : null}
      {leading}
      <View style={styles.body}>
        <Text style={[styles.name, selected ? styles.dark : null]}>{item.name}</Text>
        <Text style={[styles.desc, selected ? styles.dark : null]}>{item.desc}</Text>
      </View>
      <Text style={[styles.points, selected ? styles.dark : null]}>{`Points ${item.points}`}</Text>
      {selected ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`REDEEM ${item.name}`}
          onPress={onRedeem}
        >
          <Text style={styles.redeem}>REDEEM</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `selected` is applied after `row`, so its transparent background replaces the card's own and
 * leaves the gradient as the only fill.
 */
const styles = StyleSheet.create({
  row: { ...rowCard, gap: 10 },
  selected: {
    backgroundColor: 'transparent',
    shadowColor: 'black',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    elevation: 6,
  },
  picture: { height: 40, width: 60 },
  body: { flex: 1 },
  name: { color: MyColors.textColor, fontSize: 16 },
  desc: { color: MyColors.grayLight, fontSize: 14 },
  dark: { color: 'black' },
  points: { color: MyColors.tertiaryColor, fontSize: 16 },
  redeem: { color: MyColors.textColor, fontSize: 12, paddingHorizontal: 6, paddingVertical: 4 },
});
