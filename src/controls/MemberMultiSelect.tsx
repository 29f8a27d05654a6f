/*
 * Lets the user pick several members from a sheet and reports the whole selection after each
 * press. The selection is kept outside React state, in one `MemberSelection` object: a press
 * toggles it, which notifies the rows subscribed to that key, then calls the owner, then updates
 * the field. The control itself redraws for the field's text, but its rows do not, because the
 * props it hands them keep their identity. Breaking that identity, for instance with an inline
 * handler, would redraw the rows on each press.
 */
import React, {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { ChoiceSheet, SheetFlatList } from '@/ui/ChoiceSheet';
import {
  optionKey,
  rowStyles,
  useChoiceSheet,
  type Option,
  type SelectorInputs,
} from './DropDownSelector';
import { MemberSelection } from './memberSelection';
import { SelectorField } from './SelectorField';
import { RoundedButton } from '@/ui/RoundedButton';
import { TextButton } from '@/ui/TextButton';
import { Caption } from '@/ui/textStyles';
import { space } from '@/ui/tokens';

export interface MemberMultiSelectProps extends SelectorInputs {
  /** Show the last pressed name in the field rather than "Added to Members List". */
  mem?: boolean;
  /** Called after every Select or Remove with the whole selection, in selection order. */
  onClick?: (selection: Option[]) => void;
}

export const ADDED_TEXT = 'Added to Members List';

export function MemberMultiSelect({
  data,
  placeholder = '-Select-',
  icon = 'person-outline',
  activeIcon = 'person',
  value,
  style,
  containerStyle,
  mem = false,
  onClick,
  testID,
}: MemberMultiSelectProps) {
  const { options, sheet, openings, open, close } = useChoiceSheet(data);
  // Created once per mounted control and then changed in place, so the selection outlasts closing
  // the sheet and the rows can subscribe to one lasting object.
  const [selection] = useState(() => new MemberSelection());
  const [field, setField] = useState({ value: placeholder, focused: false });

  // The latest inputs, read at the press, so that the rows' handler never changes.
  const latest = useRef({ onClick, mem });
  // Without a dependency list this runs after every commit, so a press finds the owner's current
  // `onClick` and `mem` although `toggle` was created earlier.
  useLayoutEffect(() => {
    latest.current = { onClick, mem };
  });

  const toggle = useCallback(
    (option: Option) => {
      // Rows are notified inside this call, and what it returns is a copy that the owner may keep
      // or change.
      const chosen = selection.toggle(option);
      latest.current.onClick?.(chosen);
      // With `mem`, pressing Ben shows "Ben...", whether that selected or removed him; otherwise
      // the added text appears after a removal too. `focused` stays true from the first press on,
      // even when the selection is empty again.
      setField({ value: latest.current.mem ? `${option.value}...` : ADDED_TEXT, focused: true });
    },
    [selection],
  );

  // Owners often pass a fresh style object at every render; rows redraw only when it differs.
  const styleText = JSON.stringify(StyleSheet.flatten(style) ?? null);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed on the style's content
  const rowStyle = useMemo(() => style, [styleText]);

  // Its identity changes only with the style's content, so a redraw caused by `setField` gives the
  // list the same function as before.
  const renderItem = useCallback<ListRenderItem<Option>>(
    ({ item }) => (
      <MemberRow option={item} selection={selection} onToggle={toggle} style={rowStyle} />
    ),
    [selection, toggle, rowStyle],
  );

  return (
    <>
      <SelectorField
        shown={value ? value : field.value}
        focused={field.focused}
        icon={icon}
        activeIcon={activeIcon}
        containerStyle={containerStyle}
        onPress={open}
        testID={testID}
      />
      <ChoiceSheet sheetRef={sheet} label={`Members: ${placeholder}`}>
        <View style={styles.content}>
          <SheetFlatList
            testID={testID ? `${testID}-options` : undefined}
            style={styles.list}
            data={options}
            extraData={openings}
            keyExtractor={optionKey}
            renderItem={renderItem}
            showsVerticalScrollIndicator={false}
          />
          <View style={styles.footer}>
            <RoundedButton
              text="Done"
              main
              testID={testID ? `${testID}-done` : undefined}
              onPress={close}
            />
          </View>
        </View>
      </ChoiceSheet>
    </>
  );
}

interface MemberRowProps {
  option: Option;
  selection: MemberSelection;
  onToggle: (option: Option) => void;
  style?: StyleProp<TextStyle>;
}

/**
 * The memo skips redraws coming from the parent; a change of selection arrives through the row's
 * own subscription. Rows with equal keys, two with a null key included, share one selected state
 * and flip together.
 */
const MemberRow = memo(function MemberRow({ option, selection, onToggle, style }: MemberRowProps) {
  // The subscribe function is memoized because React subscribes anew whenever it gets a different
  // one. The snapshot is a plain boolean, so a notification that leaves it unchanged causes no
  // redraw.
  const selected = useSyncExternalStore(
    useCallback((listener) => selection.subscribe(option.key, listener), [selection, option.key]),
    () => selection.has(option.key),
  );
  const action = selected ? 'Remove' : 'Select';
  return (
    <View style={[rowStyles.row, styles.row]}>
      <Caption style={[rowStyles.rowText, styles.name, style]}>{option.value}</Caption>
      <View style={styles.action}>
        <TextButton
          text={action}
          accessibilityLabel={`${action} ${option.value}`}
          onPress={() => onToggle(option)}
        />
      </View>
    </View>
  );
});

/**
 * The list takes the height the footer leaves, which keeps Done below the scrolling options. In a
 * row, name and button share the width 3 to 1.
 */
const styles = StyleSheet.create({
  content: { flex: 1 },
  list: { flex: 1 },
  footer: { alignItems: 'center', paddingVertical: space.l },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 3 },
  action: { flex: 1, alignItems: 'flex-end' },
});
