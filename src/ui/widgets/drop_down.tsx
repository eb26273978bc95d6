import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { navigator } from '../../platform/navigation';
import { fontFor } from '../fonts';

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

function MenuEntry({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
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

function DropDownMenu<T>({ items, value, onPick }: { items: readonly DropDownItem<T>[]; value: T | null; onPick: (value: T) => void }) {
  return (
    <View style={styles.menu} testID="drop-down-menu">
      <ScrollView contentContainerStyle={styles.menuList}>
        {items.map((item, i) => (
          <MenuEntry key={i} label={item.label} selected={item.value === value} onPress={() => onPick(item.value)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A drop-down list: a white field that shows the chosen item (or the hint) and opens the
 * list of items in a menu above the screen. Picking an item closes the menu first.
 */
export function DropDown<T>({ items, value, hint, onChange, testID }: DropDownProps<T>) {
  const chosen = items.find((item) => item.value === value);
  const empty = items.length === 0;
  const open = () => {
    if (empty) return;
    void navigator.showDialog(
      () => (
        <DropDownMenu
          items={items}
          value={value}
          onPick={(picked) => {
            navigator.pop();
            onChange(picked);
          }}
        />
      ),
      { dismissible: true },
    );
  };
  return (
    <Pressable
      accessibilityRole="combobox"
      accessibilityLabel={chosen?.label ?? hint}
      accessibilityState={{ disabled: empty, expanded: false }}
      disabled={empty}
      onPress={open}
      style={styles.field}
      testID={testID}
    >
      <Text style={[styles.text, fontFor()]}>{chosen?.label ?? hint}</Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={empty ? 'rgba(0, 0, 0, 0.38)' : '#000000'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 44,
    minWidth: 140,
    gap: 4,
  },
  text: { color: '#000000', fontSize: 15, textAlign: 'center' },
  menu: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    minWidth: 200,
    maxWidth: '80%',
    maxHeight: '60%',
    elevation: 8,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.35)',
  },
  menuList: { paddingVertical: 8 },
  entry: { marginHorizontal: 8, marginVertical: 2, paddingVertical: 10, paddingHorizontal: 16, borderRadius: 12, alignItems: 'center' },
  entrySelected: { backgroundColor: '#EEEEEE' },
});
