import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Easing,
  Image,
  Modal,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Analytics } from '../../platform/analytics';
import {
  answerRating,
  type RatingSheetOpener,
  type RatingSheetRequest,
} from '../../services/ratingFlow';
import type { RatingPrompt } from '../../services/RatingPrompt';
import { DialogBarrier } from './DialogBarrier';
import { FaceRating } from './FaceRating';
import { type ToastController, ToastHost } from './ToastHost';

const CONTENT_HEIGHT = 400;
const PANEL_HEIGHT = 340;
const PICTURE_SIZE = 96;
/** How far the picture reaches down over the panel. */
const PICTURE_OVERLAP = 36;
/** How far down a drag must go to dismiss the sheet. */
const DRAG_DISMISS = 120;
const useNativeDriver = Platform.OS !== 'web';

interface SheetSnapshot {
  readonly id: number;
  readonly request: RatingSheetRequest | null;
}

/** Opens the rating sheet; give it to the stop-time decision and to `RatingSheetHost`. */
export class RatingSheetController implements RatingSheetOpener {
  private snapshot: SheetSnapshot = { id: 0, request: null };
  private readonly listeners = new Set<() => void>();

  get isOpen(): boolean {
    return this.snapshot.request !== null;
  }

  open(request: RatingSheetRequest): void {
    // One sheet at a time: a second stop cannot stack another over it.
    if (this.isOpen) return;
    this.set({ id: this.snapshot.id + 1, request });
  }

  /** Closes the sheet opened as `id`, if it is still the one on screen. */
  close(id: number): void {
    if (this.snapshot.id === id && this.isOpen) this.set({ id, request: null });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): SheetSnapshot => this.snapshot;

  private set(next: SheetSnapshot): void {
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
  }
}

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface RatingSheetHostProps {
  controller: RatingSheetController;
  ratingPrompt: RatingPrompt;
  analytics: Analytics;
  toast: ToastController;
  wait?: (ms: number) => Promise<void>;
}

/** Place once in the main screen; it draws the sheet whenever the controller opens it. */
export function RatingSheetHost(props: RatingSheetHostProps) {
  const { controller, ratingPrompt, analytics, toast, wait = realWait } = props;
  const { id, request } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  if (request === null) return null;
  const close = () => controller.close(id);
  return (
    <RatingSheet
      key={id}
      toast={toast}
      onDismiss={close}
      onChoose={(faces) =>
        answerRating(faces, { ratingPrompt, analytics, toast, wait, close, ...request })
      }
    />
  );
}

/**
 * The five-face sheet. Dismissing it (tap outside, drag down, back) records nothing;
 * after the first face is chosen the faces ignore further taps.
 */
export function RatingSheet(props: {
  onChoose: (faces: number) => Promise<void> | void;
  onDismiss: () => void;
  toast: ToastController;
}) {
  const { onChoose, onDismiss, toast } = props;
  const { t } = useTranslation();
  const [answered, setAnswered] = useState(false);
  const answeredRef = useRef(false);
  const offset = useRef(new Animated.Value(CONTENT_HEIGHT)).current;

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [offset]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > DRAG_DISMISS || g.vy > 1.2) {
            onDismiss();
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
          }
        },
      }),
    [offset, onDismiss],
  );

  const choose = (faces: number) => {
    if (answeredRef.current) return;
    answeredRef.current = true;
    setAnswered(true);
    void Promise.resolve(onChoose(faces)).catch((e) => console.log('Rating answer failed', e));
  };

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={t('a11y_rating_dialog')}
    >
      <View style={styles.fill}>
        <DialogBarrier onPress={onDismiss} testID="rating-sheet-barrier" />
        <Animated.View
          style={[styles.content, { transform: [{ translateY: offset }] }]}
          {...pan.panHandlers}
        >
          <View style={styles.panel}>
            <Text style={styles.title}>{t('vibration_rate_title')}</Text>
            <Text style={styles.text}>{t('vibration_rate')}</Text>
            <FaceRating style={styles.faces} onChoose={choose} locked={answered} />
          </View>
          <Image
            source={require('../../../assets/emoji_love.png')}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </Animated.View>
        {/* Low enough to leave the faces uncovered. */}
        <ToastHost toast={toast} bottom={24} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  content: { height: CONTENT_HEIGHT, backgroundColor: 'transparent' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: PANEL_HEIGHT,
    backgroundColor: 'white',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    // The texts start 12 below the picture, which would otherwise cover the title.
    paddingTop: PICTURE_OVERLAP + 12,
  },
  picture: {
    position: 'absolute',
    left: 24,
    // Stands above the panel and overlaps its top edge.
    top: CONTENT_HEIGHT - PANEL_HEIGHT + PICTURE_OVERLAP - PICTURE_SIZE,
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
  },
  title: {
    fontSize: 21,
    fontWeight: 'bold',
    marginLeft: 24,
    marginRight: 12,
    marginBottom: 24,
    color: 'black',
  },
  text: { fontSize: 19, marginLeft: 24, marginRight: 12, marginBottom: 24, color: 'black' },
  faces: { marginHorizontal: 12 },
});
