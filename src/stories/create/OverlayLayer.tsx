// One text overlay over a story item: drawn at its place, size and turn; a tap
// selects it, a double tap edits it, and one combined drag/pinch/twist moves,
// sizes and turns it (two touches in the browser too).
import React, {
  useEffect,
  useReducer,
  useState,
  type ReactElement,
} from "react";
import {
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
  type ViewStyle,
} from "react-native";

import { Icon } from "@/ui/icons";
import { interFamily } from "@/ui/theme";

import { STORY_COLORS } from "./storyColors";
import { applyGestureUpdate, drawColor, type TextOverlay } from "./textOverlay";

/**
 * Draws one text from its overlay record and changes that same record while a gesture runs. The
 * gesture state lives outside React in an OverlayDrag kept for the life of the component; after
 * each render, follow hands it the current props and a redraw function. A touch selects the text,
 * moves write to the record and redraw this layer alone, and the release either reports the change
 * to the parent or counts as a tap. The measured box size is needed to centre the text on its
 * point and to place the remove button.
 */
const CLOSE = 28;
/**
 * How far the remove button sticks out past the box's top right corner. With a 28 wide button, its
 * left edge is at the box's right edge + 16 - 28, so 12 of it overlap the box and 16 hang outside.
 */
const CLOSE_OUT = 16;

export interface OverlayLayerProps {
  overlay: TextOverlay;
  index: number;
  /**
   * The overlay's x and y are fractions of this size, so 0.5 and 0.5 is the middle whatever the
   * screen.
   */
  area: { width: number; height: number };
  selected: boolean;
  onSelect(index: number): void;
  onEdit(index: number): void;
  onRemove(index: number): void;
  /** After a gesture changed the record in place. */
  onChanged(): void;
}

/**
 * Measured from one release to the next, not between touch-downs.
 */
const DOUBLE_TAP_MS = 300;
/**
 * A gesture that strayed farther than this from its start is a drag; exactly 6 still counts as a
 * tap.
 */
const TAP_SLOP = 6;

interface TouchPoint {
  pageX: number;
  pageY: number;
}

/**
 * Gives the length and direction of the line from the first touch to the second, the angle in
 * radians. Touches at (0, 0) and (30, 40) give a distance of 50 and an angle of about 0.93. Fewer
 * than two touches give null, and a third is ignored.
 */
function spanOf(
  touches: readonly TouchPoint[],
): { distance: number; angle: number } | null {
  if (touches.length < 2) return null;
  const [a, b] = touches;
  return {
    distance: Math.hypot(b.pageX - a.pageX, b.pageY - a.pageY),
    angle: Math.atan2(b.pageY - a.pageY, b.pageX - a.pageX),
  };
}

/**
 * One finger drags; a second one pinches and twists, measured from the moment
 * both are down and applied to the size and turn the text had then. Built on the
 * responder system, which the browser build drives from touch and mouse alike.
 */
class OverlayDrag {
  props: OverlayLayerProps;
  /**
   * Does nothing until the first follow, which runs in an effect after the first render.
   */
  redraw: () => void = () => undefined;
  private startScale = 1;
  private startRotation = 0;
  /**
   * The span the pinch is measured against; null while fewer than two fingers are down.
   */
  private twoFinger: { distance: number; angle: number } | null = null;
  private factor = 1;
  private angle = 0;
  /**
   * The gesture's totals at the previous move, kept so that a move can be passed on as a step.
   */
  private lastDx = 0;
  private lastDy = 0;
  /**
   * The farthest distance from the start, not the last one, so dragging out and back again does
   * not pass for a tap.
   */
  private travelled = 0;
  private pinched = false;
  /**
   * Survives from one gesture to the next. The value -Infinity means no tap is pending, since any
   * time minus it exceeds the double tap limit.
   */
  private lastTapAt = -Infinity;
  readonly responder: PanResponderInstance;

  constructor(props: OverlayLayerProps) {
    this.props = props;
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to give the gesture up, so a surrounding view such as the pager cannot claim it
      // halfway through a drag.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => this.grant(e.nativeEvent.touches as unknown as TouchPoint[]),
      // A finger landing or lifting starts the pinch anew from the values at that moment.
      onPanResponderStart: (e) => this.fingers(e.nativeEvent.touches as unknown as TouchPoint[]),
      onPanResponderEnd: (e) => this.fingers(e.nativeEvent.touches as unknown as TouchPoint[]),
      onPanResponderMove: (e, g) =>
        this.move(e.nativeEvent.touches as unknown as TouchPoint[], g),
      onPanResponderRelease: () => this.release(),
      onPanResponderTerminate: () => this.release(),
    });
  }

  /**
   * The responder is built once and reads everything through this object. Without the refresh,
   * gestures would go on using the overlay, index and callbacks of the first render.
   */
  follow(props: OverlayLayerProps, redraw: () => void): void {
    this.props = props;
    this.redraw = redraw;
  }

  /**
   * Clears what belongs to a single gesture but leaves lastTapAt, which the second tap needs.
   * Selecting happens on touch-down, so a drag selects the text too.
   */
  private grant(touches: readonly TouchPoint[]): void {
    this.lastDx = 0;
    this.lastDy = 0;
    this.travelled = 0;
    this.pinched = false;
    this.fingers(touches);
    this.props.onSelect(this.props.index);
  }

  /**
   * Takes the present size and turn as the new base and sets the factor to 1 and the angle to 0,
   * so the text does not jump when a finger lands or lifts. The pinched flag stays set until the
   * next grant: lifting both fingers without moving is still not a tap.
   */
  private fingers(touches: readonly TouchPoint[]): void {
    const o = this.props.overlay;
    this.startScale = o.scale;
    this.startRotation = o.rotation;
    this.factor = 1;
    this.angle = 0;
    this.twoFinger = spanOf(touches);
    if (this.twoFinger) this.pinched = true;
  }

  private move(
    touches: readonly TouchPoint[],
    g: PanResponderGestureState,
  ): void {
    const span = spanOf(touches);
    // A second finger can first show up in a move; the base is then taken here, and this move
    // yields factor 1 and angle 0.
    if (span && !this.twoFinger) this.fingers(touches);
    if (span && this.twoFinger) {
      // Fingers 100 apart at the base and 150 now give 1.5. A base distance of 0 cannot be divided
      // by, so the size is left as it was.
      this.factor =
        this.twoFinger.distance > 0
          ? span.distance / this.twoFinger.distance
          : 1;
      this.angle = span.angle - this.twoFinger.angle;
    }
    // The responder reports totals since the touch began. Totals of 10 and then 14 become steps of
    // 10 and 4, while size and turn are always worked out from the base values.
    const dx = g.dx - this.lastDx;
    const dy = g.dy - this.lastDy;
    this.lastDx = g.dx;
    this.lastDy = g.dy;
    this.travelled = Math.max(this.travelled, Math.hypot(g.dx, g.dy));
    const { overlay, area } = this.props;
    applyGestureUpdate(
      overlay,
      { scale: this.startScale, rotation: this.startRotation },
      { dx, dy, factor: this.factor, angle: this.angle },
      area,
    );
    // The record was changed in place, which React does not notice, so the redraw has to be asked
    // for.
    this.redraw();
  }

  /**
   * A drag or pinch is reported and drops a pending tap. Otherwise a release at 1000 ms is
   * remembered, and one at 1250 ms is 250 ms later and opens the editor. The pending tap is then
   * cleared, so a quick third tap starts a new pair.
   */
  private release(): void {
    if (this.travelled > TAP_SLOP || this.pinched) {
      this.lastTapAt = -Infinity;
      this.props.onChanged();
      return;
    }
    const now = Date.now();
    if (now - this.lastTapAt <= DOUBLE_TAP_MS) {
      this.lastTapAt = -Infinity;
      this.props.onEdit(this.props.index);
    } else {
      this.lastTapAt = now;
    }
  }
}

export function OverlayLayer(props: OverlayLayerProps): ReactElement {
  const { overlay: o, index, area, selected, onRemove } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [drag] = useState(() => new OverlayDrag(props));
  // Has no dependency list on purpose of timing: it must run after each render to keep the drag on
  // the current props.
  useEffect(() => drag.follow(props, redraw));

  // Centres the box on the overlay's point: x 0.5 in an area 400 wide with a box 100 wide gives
  // 150. Until the first layout the box counts as 0 by 0, so the corner sits on the point.
  const left = o.x * area.width - box.width / 2;
  const top = o.y * area.height - box.height / 2;
  const measure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Storing a new object for an unchanged size would cause a needless render.
    if (width !== box.width || height !== box.height) setBox({ width, height });
  };

  return (
    <>
      <View
        {...drag.responder.panHandlers}
        onLayout={measure}
        accessible
        accessibilityRole="button"
        accessibilityLabel={`Text: ${o.text}`}
        accessibilityHint="Double tap to edit"
        aria-selected={selected}
        testID={`story-overlay-${index}`}
        style={[
          styles.box,
          { left, top, transform: [{ rotate: `${o.rotation}rad` }] },
          selected ? styles.selected : styles.unselected,
        ]}
      >
        <Text
          style={[
            styles.text,
            { color: drawColor(o.color), fontSize: o.fontSize * o.scale },
          ]}
          testID={`story-overlay-text-${index}`}
        >
          {o.text}
        </Text>
      </View>
      {selected ? (
        <Pressable
          onPress={() => onRemove(index)}
          accessibilityRole="button"
          accessibilityLabel="Remove text"
          testID={`story-overlay-remove-${index}`}
          style={[
            styles.close,
            {
              left: left + box.width + CLOSE_OUT - CLOSE,
              top: top - CLOSE_OUT,
            },
          ]}
        >
          <Icon name="close" color="#FFFFFF" size={16} />
        </Pressable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // No browser scroll or text selection may take the touch.
  box: {
    position: "absolute",
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    touchAction: "none",
    userSelect: "none",
  } as ViewStyle,
  selected: {
    borderWidth: 1.4,
    borderColor: STORY_COLORS.accent,
    margin: -1.4,
  },
  unselected: { borderWidth: 0 },
  text: {
    fontFamily: interFamily("700"),
    textAlign: "center",
    textShadowColor: "rgba(0,0,0,0.54)",
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  close: {
    position: "absolute",
    width: CLOSE,
    height: CLOSE,
    borderRadius: CLOSE / 2,
    backgroundColor: "rgba(0,0,0,0.87)",
    alignItems: "center",
    justifyContent: "center",
  },
});
