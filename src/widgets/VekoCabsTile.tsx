/*
 * Draws one vehicle class of the fare list, or a shimmering placeholder while fares are not there
 * yet. VekoCabsTile decides between the two forms, so that only the real tile reads the VekoAdp
 * holder. The first tap on a row writes its fare and time to that holder and selects it; once the
 * parent passes isSelected back as true, the next tap opens FareBreakdown in a bottom sheet. The
 * tile keeps no selection state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VekoAdp } from '../adp/VekoAdp';
import { appTheme } from '../appTheme';
import { AutoSizeText } from '../platform/controls/AutoSizeText';
import { Shimmer } from '../platform/controls/Shimmer';
import { usePlatform } from '../platform/PlatformContext';
import { useRead } from '../platform/state/Holders';
import { doubleText } from '../wire/values';
import { CachedNetworkImage } from './CachedNetworkImage';
import { InlineShimmer, SHIMMER_BASE, SHIMMER_HIGHLIGHT } from './InlineShimmer';
import { LineIcon } from './LineIcon';

/** What the fare breakdown shows of a class. */
export interface FareDetails {
  name: string;
  /**
   * Null is turned into an empty address, for which CachedNetworkImage shows its error slot; none
   * is given here, so the space stays blank.
   */
  image: string | null;
  /**
   * Shown beside the person icon, both in the row and in the sheet.
   */
  capacity: number;
  /** Base fare. */
  fixed: number;
  /** Fare per km. */
  price: number;
  /**
   * Filled from the service's cancelWaitPenalty by the fare list. Its row is shown even at zero.
   */
  cancellation: number;
  /**
   * Zero hides the row in the breakdown.
   */
  perMinute: number;
  /**
   * Zero hides the row, as for perMinute.
   */
  perHour: number;
  /** Base distance. */
  distance: number;
  /**
   * Shown as it stands under "Fare Type".
   */
  calculator: string;
  /**
   * Free text printed below the value rows.
   */
  description: string;
}

/**
 * The fare details are optional because a placeholder has none; CabTile fills the gaps with
 * defaults.
 */
export interface VekoCabsTileProps extends Partial<FareDetails> {
  isSelected: boolean;
  /** The placeholder form, shown while fares load. */
  loading: boolean;
  /** The class id that a tap stores. */
  id?: number;
  /** The row a tap selects. */
  tileIndex?: number;
  /** The fare. */
  total?: number;
  /** Seconds until a vehicle arrives; null when the reply's text is not a number. */
  time?: number | null;
}

export const SELECTED_CAB = 'rgba(72, 72, 228, 0.05)';

/** One vehicle-class row of the fare list; a tap selects it, a tap on the selected row opens its breakdown. */
export function VekoCabsTile(props: VekoCabsTileProps) {
  // Both are compared with undefined below, not tested for truth, because row 0 is the first row
  // and must still give a real tile.
  const { id, tileIndex } = props;
  // A placeholder carries no class to select, and needs no holder (the trip history shows it too).
  if (props.loading || id === undefined || tileIndex === undefined) return <CabTilePlaceholder {...props} />;
  // id and tileIndex are passed again after the spread because the check above narrowed these two
  // constants, not the props object; CabTile's type requires both as numbers.
  return <CabTile {...props} id={id} tileIndex={tileIndex} />;
}

/**
 * Uses the same row style as the real tile, so the list keeps its row height of 80 when the fares
 * arrive. It has no Pressable and therefore ignores taps.
 */
function CabTilePlaceholder({ isSelected }: { isSelected: boolean }) {
  return (
    <View style={[styles.row, { backgroundColor: isSelected ? SELECTED_CAB : '#FFFFFF' }]} testID="cab-tile-loading">
      <Shimmer width={50} height={50} baseColor={SHIMMER_BASE} highlightColor={SHIMMER_HIGHLIGHT} />
      <View style={styles.texts}>
        <Shimmer width={120} height={10} baseColor={SHIMMER_BASE} highlightColor={SHIMMER_HIGHLIGHT} />
        <Shimmer
          width={160}
          height={10}
          baseColor={SHIMMER_BASE}
          highlightColor={SHIMMER_HIGHLIGHT}
          style={styles.barGap}
        />
      </View>
      <InlineShimmer />
    </View>
  );
}

function CabTile(props: VekoCabsTileProps & { id: number; tileIndex: number }) {
  // These defaults apply only to undefined. An explicit null time stays null, which hides the
  // arrival line and stores an empty text on tap.
  const { isSelected, id, tileIndex, total = 0, time = null } = props;
  const platform = usePlatform();
  const veko = useRead(VekoAdp);
  const background = { backgroundColor: isSelected ? SELECTED_CAB : '#FFFFFF' };
  // Gives every field a value, so the sheet needs no checks of its own. The ?? operator replaces
  // only null and undefined: a real 0 or an empty string is kept.
  const details: FareDetails = {
    name: props.name ?? '',
    image: props.image ?? null,
    capacity: props.capacity ?? 0,
    fixed: props.fixed ?? 0,
    price: props.price ?? 0,
    cancellation: props.cancellation ?? 0,
    perMinute: props.perMinute ?? 0,
    perHour: props.perHour ?? 0,
    distance: props.distance ?? 0,
    calculator: props.calculator ?? '',
    description: props.description ?? '',
  };
  const onPress = () => {
    // The return inside matters: opening the breakdown must not store or select the class again.
    if (isSelected) {
      void platform.dialogs.showModalBottomSheet((close) => <FareBreakdown details={details} onDone={close} />, {
        topRadius: 15,
      });
    }
    // Stores this class's id, fare and seconds as text. An unknown time becomes an empty string,
    // so it stays distinct from an arrival time of zero.
    veko.setSelectedService(id, doubleText(total), time === null ? '' : doubleText(time));
    // Despite its name, the method gets the row index here. For class id 7 in row 2, the line
    // above passes 7 and this one passes 2; swapping them would select the wrong row.
    veko.selectServiceById(tileIndex);
  };

  // The arrival line cuts seconds down to full minutes: 250 seconds gives 250 / 60 = 4.16…, shown
  // as 4 mins, and 45 seconds gives 0 mins. A null time leaves the line out altogether.
  return (
    <Pressable
      onPress={onPress}
      // One choice of the fare list's radio group.
      accessibilityRole="radio"
      aria-checked={isSelected}
      style={[styles.row, background]}
      testID={`cab-tile-${tileIndex}`}
    >
      <CachedNetworkImage uri={details.image ?? ''} style={styles.image} />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <View style={styles.name}>
            <AutoSizeText style={styles.title} minFontSize={10} testID={`cab-name-${tileIndex}`}>
              {details.name}
            </AutoSizeText>
          </View>
          <LineIcon name="person" size={12} color="#646479" style={styles.personIcon} />
          <Text style={styles.capacity}>{details.capacity}</Text>
        </View>
        {time !== null && <Text style={styles.subtitle}>{`will reach in ${Math.trunc(time / 60)} mins`}</Text>}
      </View>
      <Text style={styles.amount}>{`₹ ${doubleText(total)}`}</Text>
    </Pressable>
  );
}

/** The fare breakdown of one class, as a bottom sheet. */
export function FareBreakdown({ details, onDone }: { details: FareDetails; onDone: () => void }) {
  // Inserts the number with JavaScript's own formatting, so 10 reads "₹ 10". The fare rows use
  // doubleText instead, as the tile's total does.
  const rupees = (n: number) => `₹ ${n}`;
  // Each tuple holds a label, a value and whether the row is shown. The label also serves as the
  // React key, so it must be unique. A perMinute the reply did not supply was defaulted to 0 in
  // CabTile, so its row disappears just like one that is really zero.
  const rows: [string, React.ReactNode, boolean][] = [
    ['Base Fare', `₹ ${doubleText(details.fixed)}`, true],
    ['Fare / km', `₹ ${doubleText(details.price)}`, true],
    ['Cancellation Charges', rupees(details.cancellation), true],
    ['Per Minute', rupees(details.perMinute), details.perMinute !== 0],
    ['Per Hour', rupees(details.perHour), details.perHour !== 0],
    ['Base Distance', rupees(details.distance), details.distance !== 0],
    ['Fare Type', details.calculator, true],
    [
      'Capacity',
      <View style={styles.titleLine} key="capacity">
        <LineIcon name="person" size={14} color="#000000" style={styles.personIcon} />
        <Text style={styles.value}>{details.capacity}</Text>
      </View>,
      true,
    ],
  ];
  // String values are wrapped in Text because React Native cannot render a bare string inside a
  // View; the capacity row already brings its own elements and is placed as it is. The sheet
  // closes itself only through onDone, the close function handed over by the dialog host.
  return (
    <View style={styles.sheet} testID="fare-breakdown">
      <View style={styles.sheetHandle} />
      <Text style={styles.sheetTitle}>{details.name}</Text>
      <CachedNetworkImage uri={details.image ?? ''} style={styles.sheetImage} />
      <View style={styles.thickDivider} />
      {rows
        .filter(([, , shown]) => shown)
        .map(([label, value]) => (
          <View style={styles.valueRow} key={label}>
            <Text style={styles.label}>{label}</Text>
            {typeof value === 'string' ? <Text style={styles.value}>{value}</Text> : value}
          </View>
        ))}
      <Text style={styles.description}>{details.description}</Text>
      <Pressable onPress={onDone} accessibilityRole="button" style={styles.done}>
        <Text style={styles.doneText}>Done</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared by the tile, its placeholder and the sheet. titleLine serves both the tile's name line
 * and the sheet's capacity value, so a change to it shows in both. name and title may shrink,
 * which lets a long class name give way within the row's width.
 */
const styles = StyleSheet.create({
  row: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  image: { width: 50, height: 50 },
  texts: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  barGap: { marginTop: 8 },
  // Where the name and the capacity do not fit side by side, the capacity goes below.
  titleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { flexShrink: 1 },
  title: { fontSize: 16, fontWeight: '600', color: '#000000', fontFamily: appTheme.fontFamily, flexShrink: 1 },
  personIcon: { marginLeft: 8, marginRight: 2 },
  capacity: { fontSize: 12, color: '#646479', fontFamily: appTheme.fontFamily },
  subtitle: { marginTop: 4, fontSize: 12, color: '#646479', fontFamily: appTheme.fontFamily },
  amount: { fontSize: 16, fontWeight: '600', color: '#000000', fontFamily: appTheme.fontFamily },
  sheet: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20, backgroundColor: '#FFFFFF' },
  sheetHandle: {
    alignSelf: 'center',
    width: 30,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: appTheme.grey,
    marginBottom: 12,
  },
  sheetTitle: { fontSize: 18, fontWeight: 'bold', color: '#000000', fontFamily: appTheme.fontFamily },
  sheetImage: { alignSelf: 'center', height: 60, width: 60, marginVertical: 8 },
  thickDivider: { height: 4, backgroundColor: '#EEEEEE', marginVertical: 10 },
  valueRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  label: { fontSize: 14, color: '#646479', fontFamily: appTheme.fontFamily },
  value: { fontSize: 14, fontWeight: 'bold', color: '#000000', fontFamily: appTheme.fontFamily },
  description: { fontSize: 11, color: '#646479', fontFamily: appTheme.fontFamily, marginTop: 4, marginBottom: 16 },
  done: {
    height: 40,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.primary,
  },
  doneText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15, fontFamily: appTheme.fontFamily },
});
