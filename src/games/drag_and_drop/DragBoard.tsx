/*
 * Draws a picture column beside a name column and turns the drag of a picture into an onDrop call
 * with the index of the name slot under the pointer and the picture's value. One drag lives in a
 * session ref: start measures the slots and opens it, move shifts a shared Animated value, and end
 * closes it and hit-tests the release point. None of this sets state in the board, so during a
 * drag only the floating layer renders. Whether a drop is a match is left to the owner.
 */
import { forwardRef, memo, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { hitTest, pictureColumn, type DragItem, type Rect } from './dragDropRules';
import { measureWindowRect } from './measureWindowRect';
import { decorativePicture, labelledImage } from '@/widgets/pictureText';

export type DragBoardProps = {
  /** The card's own items, in the card's order. */
  items: readonly DragItem[];
  /** The same objects in the shuffled order of the name column. */
  targets: readonly DragItem[];
  /**
   * Height of one slot in either column, also used for the blank view that takes a dropped item's
   * place.
   */
  itemHeight: number;
  /** Bumped by the owner after each match, since the flags change inside the shared objects. */
  matchedCount: number;
  /**
   * Called for a drop on a right or a wrong name alike; a release outside the names makes no call.
   */
  onDrop: (targetIndex: number, value: string) => void;
};

/**
 * One drag from grant to release or termination. The object's identity also tells a late
 * measurement whether its own drag is still running.
 */
type Session = {
  item: DragItem;
  /**
   * Page coordinates of the press; each move is turned into an offset from here.
   */
  start: { x: number; y: number };
  /** Board, picture, then every name slot, measured when the drag starts. */
  measured: Promise<(Rect | null)[]>;
};

type DragLayerHandle = { show(image: string, at: Rect): void; hide(): void };

/**
 * A null event passed to end means the touch was taken away: the drag is closed and nothing is
 * dropped.
 */
type DragHandlers = {
  start(item: DragItem, node: View | null, e: GestureResponderEvent): void;
  move(e: GestureResponderEvent): void;
  end(e: GestureResponderEvent | null): void;
};

/**
 * The two columns of the game. Pointer moves only drive an Animated value of the floating copy; the
 * board itself redraws when its owner reports a match.
 */
export const DragBoard = memo(function DragBoard({ items, targets, itemHeight, onDrop }: DragBoardProps) {
  const boardRef = useRef<View>(null);
  const targetRefs = useRef<(View | null)[]>([]);
  const layerRef = useRef<DragLayerHandle>(null);
  const session = useRef<Session | null>(null);
  // Created once through the state initializer, so the handlers that depend on it keep their
  // identity across renders.
  const [pan] = useState(() => new Animated.ValueXY());
  // Holds the latest callback, so a new onDrop does not rebuild the handlers and every picture's
  // responder, and a drop that resolves late still calls the current one.
  const onDropRef = useRef(onDrop);
  useEffect(() => {
    onDropRef.current = onDrop;
  }, [onDrop]);

  const handlers = useMemo<DragHandlers>(
    () => ({
      start(item, node, e) {
        const { pageX, pageY } = e.nativeEvent;
        // Reset before the copy appears, or it would start at the offset where the previous drag
        // ended.
        pan.setValue({ x: 0, y: 0 });
        // The order matters: board at 0, picture at 1, names from 2 on. The end handler cuts off
        // the first two, so what remains is indexed like targets.
        const measured = Promise.all([
          measureWindowRect(boardRef.current),
          measureWindowRect(node),
          ...targetRefs.current.map((t) => measureWindowRect(t)),
        ]);
        const current: Session = { item, start: { x: pageX, y: pageY }, measured };
        session.current = current;
        void measured.then(([board, picture]) => {
          // A quick release or a newer drag may come before the measuring is done. Showing the
          // copy then would leave it on screen with no end call to remove it.
          if (session.current !== current || !board || !picture) return;
          layerRef.current?.show(item.image, {
            x: picture.x - board.x,
            y: picture.y - board.y,
            width: picture.width,
            height: picture.height,
          });
        });
      },
      move(e) {
        const s = session.current;
        if (!s) return;
        pan.setValue({ x: e.nativeEvent.pageX - s.start.x, y: e.nativeEvent.pageY - s.start.y });
      },
      end(e) {
        const s = session.current;
        // Cleared at once, so later moves are ignored and a measurement still under way cannot
        // bring the copy back.
        session.current = null;
        layerRef.current?.hide();
        if (!s || !e) return;
        const point = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
        // Waits for the measurement of this drag, so a release that comes before it is still
        // tested. The session was captured above, so clearing the ref does no harm.
        void s.measured.then((rects) => {
          const j = hitTest(point, rects.slice(2));
          if (j >= 0) onDropRef.current(j, s.item.value);
        });
      },
    }),
    [pan],
  );

  // matchedCount is not read here: its change makes memo's shallow comparison fail, so the
  // isDropped flags, changed inside the same objects, are read again.
  const pictures = pictureColumn(items, targets);

  return (
    <View ref={boardRef} testID="drag-board" style={styles.board} collapsable={false}>
      <View style={styles.column}>
        {pictures.map((item, k) =>
          item.isDropped ? (
            <View key={`p${k}`} style={{ height: itemHeight }} />
          ) : (
            <DraggablePicture key={`p${k}`} item={item} height={itemHeight} handlers={handlers} />
          ),
        )}
      </View>
      <View style={styles.column}>
        {targets.map((item, j) =>
          item.isDropped ? (
            <View
              key={`t${j}`}
              style={{ height: itemHeight }}
              ref={() => {
                // The node is ignored and null stored: a dropped name is no longer measured, yet
                // its index stays, so the names after it keep their numbers.
                targetRefs.current[j] = null;
              }}
            />
          ) : (
            <View
              key={`t${j}`}
              testID={`drop-${item.value}`}
              collapsable={false}
              ref={(node) => {
                targetRefs.current[j] = node;
              }}
              style={[styles.target, { height: itemHeight }]}
            >
              <Text style={styles.targetText}>{item.value}</Text>
            </View>
          ),
        )}
      </View>
      <DragLayer ref={layerRef} pan={pan} />
    </View>
  );
});

function DraggablePicture({
  item,
  height,
  handlers,
}: {
  item: DragItem;
  height: number;
  handlers: DragHandlers;
}) {
  // Held in state so that the responder is rebuilt with the mounted view, not read from a ref in render.
  const [node, setNode] = useState<View | null>(null);
  // The first render has no node; setNode then triggers a second one, whose responder passes the
  // mounted view to start for measuring.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // Refuses to hand the touch over when another responder, such as a scrolling parent, asks
        // for it in mid-drag.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (e) => handlers.start(item, node, e),
        onPanResponderMove: (e) => handlers.move(e),
        onPanResponderRelease: (e) => handlers.end(e),
        // The system can still end the touch by force; null makes that a cancelled drag, not a
        // drop.
        onPanResponderTerminate: () => handlers.end(null),
      }),
    [handlers, item, node],
  );
  return (
    <View
      ref={setNode}
      testID={`drag-${item.value}`}
      collapsable={false}
      style={[styles.picture, { height }]}
      {...responder.panHandlers}
    >
      <Image
        source={{ uri: item.image }}
        style={styles.image}
        resizeMode="contain"
        {...labelledImage(item.value)}
      />
    </View>
  );
}

/** The copy that follows the pointer; it has its own state so that showing it redraws nothing else. */
const DragLayer = forwardRef<DragLayerHandle, { pan: Animated.ValueXY }>(function DragLayer({ pan }, ref) {
  const [shown, setShown] = useState<{ image: string; at: Rect } | null>(null);
  // setShown is stable, so the empty dependency list is enough and the board keeps one handle for
  // the layer's lifetime.
  useImperativeHandle(
    ref,
    () => ({ show: (image, at) => setShown({ image, at }), hide: () => setShown(null) }),
    [],
  );
  if (!shown) return null;
  // left and top fix the copy over the picture's slot, while the transform adds the pointer offset
  // without a render. It takes no touches itself.
  return (
    <Animated.View
      testID="drag-copy"
      pointerEvents="none"
      style={[
        styles.copy,
        {
          left: shown.at.x,
          top: shown.at.y,
          width: shown.at.width,
          height: shown.at.height,
          transform: pan.getTranslateTransform(),
        },
      ]}
    >
      <Image source={{ uri: shown.image }} style={styles.image} resizeMode="contain" {...decorativePicture} />
    </Animated.View>
  );
});

/**
 * The copy is absolute so that it takes no room in the row; zIndex and, on Android, elevation lift
 * it above both columns.
 */
const styles = StyleSheet.create({
  board: { flex: 1, flexDirection: 'row' },
  column: { flex: 1, justifyContent: 'space-evenly' },
  picture: { margin: 10 },
  image: { width: '100%', height: '100%' },
  target: { alignItems: 'center', justifyContent: 'center' },
  targetText: {
    color: '#FFEB3B',
    fontSize: 30,
    fontWeight: 'bold',
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.87)',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 8,
  },
  copy: { position: 'absolute', zIndex: 10, elevation: 10 },
});
