// Jest lays nothing out, and the real sheet moves only once it has measured its window and
// handle. This one keeps what the app relies on: it rises as it mounts, its backdrop's press
// and close() let it go down for the animation's time and then report onClose, and it
// refuses what the real one refuses (no gesture root above it, no snap point, a scrollable
// outside a sheet).
import React, {
  createContext,
  use,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, type ViewProps } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

interface Sheet {
  close(): void;
  snapToIndex(index: number): void;
  index: number;
}

const SheetContext = createContext<Sheet | null>(null);

function useSheet(who: string): Sheet {
  const sheet = use(SheetContext);
  if (!sheet) throw new Error(`'${who}' cannot be used out of the BottomSheet!`);
  return sheet;
}

type Props = React.PropsWithChildren<{
  snapPoints?: (number | string)[];
  enableDynamicSizing?: boolean;
  index?: number;
  animationConfigs?: { duration?: number };
  onClose?: () => void;
  onChange?: (index: number) => void;
  backdropComponent?: React.ComponentType<{ style: unknown; animatedIndex: unknown }>;
  handleComponent?: React.ComponentType<object> | null;
  backgroundStyle?: unknown;
  accessible?: boolean;
}>;

const BottomSheet = React.forwardRef<Sheet, Props>(function BottomSheet(props, ref) {
  if (props.enableDynamicSizing === false && !props.snapPoints?.length) {
    throw new Error("'snapPoints' was not provided! please provide at least one snap point.");
  }
  const [index, setIndex] = useState(props.index ?? 0);
  const leaving = useRef(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const sheet: Sheet = {
    index,
    close() {
      if (leaving.current || index < 0) return;
      leaving.current = true;
      setTimeout(() => {
        setIndex(-1);
        latest.current.onChange?.(-1);
        latest.current.onClose?.();
      }, latest.current.animationConfigs?.duration ?? 250);
    },
    snapToIndex: setIndex,
  };
  useImperativeHandle(ref, () => sheet);
  const { backdropComponent: Backdrop, handleComponent: Handle } = props;
  const height = props.snapPoints?.at(-1);
  // Jest keeps host elements only: the body carries what the sheet was asked for.
  const settings = Object.fromEntries(
    Object.entries(props).filter(
      ([key, value]) => key !== 'children' && typeof value !== 'function',
    ),
  ) as ViewProps;
  return (
    <SheetContext value={sheet}>
      {Backdrop ? (
        <Backdrop style={StyleSheet.absoluteFill} animatedIndex={{ value: index }} />
      ) : null}
      <View
        {...settings}
        {...{ drawnBy: 'BottomSheet' }}
        testID="sheet-body"
        style={{ height }}
        accessible={props.accessible}
      >
        <View style={[StyleSheet.absoluteFill, props.backgroundStyle as never]} />
        {/* The real detector: it refuses to be drawn without a gesture root above it. */}
        <GestureDetector gesture={Gesture.Pan()}>
          <View>{Handle === null ? null : Handle ? <Handle /> : null}</View>
        </GestureDetector>
        {props.children}
      </View>
    </SheetContext>
  );
});

export default BottomSheet;

export function BottomSheetBackdrop({
  pressBehavior = 'close',
  style,
  accessible = true,
}: {
  pressBehavior?: 'close' | 'none';
  style?: unknown;
  accessible?: boolean;
}) {
  const sheet = useSheet('BottomSheetBackdrop');
  return (
    <Pressable
      testID="sheet-backdrop"
      accessible={accessible}
      style={style as never}
      onPress={pressBehavior === 'close' ? () => sheet.close() : undefined}
    />
  );
}

function scrollable<P extends object>(Component: React.ComponentType<P>, name: string) {
  return function Scrollable(props: P) {
    useSheet(name);
    return <Component {...props} {...{ drawnBy: name }} />;
  };
}

export const BottomSheetFlatList = scrollable(FlatList, 'BottomSheetFlatList');
export const BottomSheetScrollView = scrollable(ScrollView, 'BottomSheetScrollView');
export const useBottomSheetTimingConfigs = <T,>(configs: T) => configs;
export type BottomSheetBackdropProps = { style?: unknown; animatedIndex: unknown };
