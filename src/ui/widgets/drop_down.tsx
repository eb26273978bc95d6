import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type Ref, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { kBlack, kBlack38, kGrey200, kWhite } from '@/config/colors';
import { Observable, useObservable } from '@/controllers/observable';
import { navigator } from '@/platform/navigation';
import { fontFor } from '../fonts';
import { placeMenu, type Rect } from './menu_placement';
import { takeFocus } from './take_focus';

export interface DropDownItem<T> {
  readonly value: T;
  readonly label: string;
}

export interface DropDownProps<T> {
  items: readonly DropDownItem<T>[];
  /** The chosen value; the hint shows when no item has it. */
  value: T | null;
  hint: string;
  onChange: (value: T) => void;
  testID?: string;
}

/** One entry's height in the menu, its margins included. */
export const kEntryHeight = 48;
const kListPadding = 8;
const kScreenMargin = 8;
const kFieldMinWidth = 140;

interface MenuEntryProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  entryRef?: Ref<View>;
}

function MenuEntry({ label, selected, onPress, entryRef }: MenuEntryProps) {
  return (
    <Pressable
      ref={entryRef}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.entry, selected && styles.entrySelected]}
    >
      <Text style={[styles.text, fontFor(selected ? 700 : 400)]}>{label}</Text>
    </Pressable>
  );
}

interface MenuProps<T> {
  items: readonly DropDownItem<T>[];
  value: T | null;
  onPick: (value: T) => void;
  /** The field in window coordinates; null until it has been measured. */
  anchor: Observable<Rect | null>;
}

/** The open menu, over its field; it stays hidden until the field has been measured. */
function DropDownMenu<T>({ items, value, onPick, anchor }: MenuProps<T>) {
  const field = useObservable(anchor);
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bounds: Rect = {
    x: insets.left + kScreenMargin,
    y: insets.top + kScreenMargin,
    width: screen.width - insets.left - insets.right - 2 * kScreenMargin,
    height: screen.height - insets.top - insets.bottom - 2 * kScreenMargin,
  };
  const contentHeight = items.length * kEntryHeight + 2 * kListPadding;
  const placed = field ? placeMenu({ field, bounds, contentHeight, minWidth: kFieldMinWidth }) : null;
  const selected = Math.max(
    0,
    items.findIndex((item) => item.value === value),
  );
  // A menu that scrolls opens with the chosen entry in view.
  const offset = placed?.scrolls ? Math.min(selected * kEntryHeight, contentHeight - placed.height) : 0;
  // Once in place the menu takes the focus, on the chosen entry, as the platform's menu does.
  const selectedRef = useRef<View>(null);
  const isPlaced = placed !== null;
  useEffect(() => {
    if (isPlaced) takeFocus(selectedRef.current);
  }, [isPlaced]);
  return (
    <View
      style={[
        styles.menu,
        placed ? { left: placed.left, top: placed.top, width: placed.width, height: placed.height } : styles.unplaced,
      ]}
      testID="drop-down-menu"
    >
      <ScrollView
        key={placed ? 'placed' : 'unplaced'}
        contentContainerStyle={styles.menuList}
        contentOffset={{ x: 0, y: offset }}
        scrollEnabled={placed?.scrolls ?? false}
        showsVerticalScrollIndicator={placed?.scrolls ?? false}
      >
        {items.map((item, i) => (
          <MenuEntry
            key={i}
            label={item.label}
            selected={item.value === value}
            onPress={() => onPick(item.value)}
            entryRef={i === selected ? selectedRef : undefined}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A drop-down list: a white field that shows the chosen item (or the hint) and opens the
 * list of items in a menu over the field, as the platform's drop-down does. Picking an
 * item closes the menu first.
 */
export function DropDown<T>({ items, value, hint, onChange, testID }: DropDownProps<T>) {
  const fieldRef = useRef<View>(null);
  const [expanded, setExpanded] = useState(false);
  const chosen = items.find((item) => item.value === value);
  const empty = items.length === 0;
  const open = () => {
    if (empty) return;
    const anchor = new Observable<Rect | null>(null);
    fieldRef.current?.measureInWindow((x, y, width, height) => {
      anchor.value = { x, y, width, height };
    });
    setExpanded(true);
    void navigator
      .showDialog(
        () => (
          <DropDownMenu
            items={items}
            value={value}
            anchor={anchor}
            onPick={(picked) => {
              navigator.pop();
              onChange(picked);
            }}
          />
        ),
        { dismissible: true, clearBarrier: true },
      )
      .then(() => {
        setExpanded(false);
        // The focus goes back to the field, which now shows the pick.
        takeFocus(fieldRef.current);
      });
  };
  return (
    <Pressable
      ref={fieldRef}
      accessibilityRole="combobox"
      accessibilityLabel={chosen?.label ?? hint}
      accessibilityState={{ disabled: empty, expanded }}
      disabled={empty}
      onPress={open}
      style={styles.field}
      testID={testID}
    >
      <Text style={[styles.text, fontFor()]}>{chosen?.label ?? hint}</Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={empty ? kBlack38 : kBlack} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: kWhite,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 44,
    minWidth: kFieldMinWidth,
    gap: 4,
  },
  text: { color: kBlack, fontSize: 15, textAlign: 'center' },
  menu: {
    position: 'absolute',
    backgroundColor: kWhite,
    borderRadius: 12,
    overflow: 'hidden',
    elevation: 8,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.35)',
  },
  unplaced: { opacity: 0, left: 0, top: 0, width: kFieldMinWidth },
  menuList: { paddingVertical: kListPadding },
  entry: {
    height: kEntryHeight - 4,
    marginHorizontal: 8,
    marginVertical: 2,
    paddingHorizontal: 16,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entrySelected: { backgroundColor: kGrey200 },
});
