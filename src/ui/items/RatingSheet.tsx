import { useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { type Logger } from '../../lib/log';
import type { Analytics } from '../../platform/analytics';
import { answerRating } from '../../services/ratingFlow';
import type { RatingPrompt } from '../../services/RatingPrompt';
import { BottomSheet } from './BottomSheet';
import { FaceRating } from './FaceRating';
import type { RatingSheetController } from './RatingSheetController';
import { type ToastController, ToastHost } from './ToastHost';

const CONTENT_HEIGHT = 460;
const PANEL_HEIGHT = 400;
const PICTURE_SIZE = 96;
/** How far the picture reaches down over the panel. */
const PICTURE_OVERLAP = 36;

export { RatingSheetController } from './RatingSheetController';

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface RatingSheetHostProps {
  controller: RatingSheetController;
  ratingPrompt: RatingPrompt;
  analytics: Analytics;
  toast: ToastController;
  /** The run's log: an answer that failed is written there. */
  log: Logger;
  wait?: (ms: number) => Promise<void>;
}

/** Place once in the main screen; it draws the sheet whenever the controller opens it. */
export function RatingSheetHost(props: RatingSheetHostProps) {
  const { t } = useTranslation();
  const { controller, ratingPrompt, analytics, toast, log, wait = realWait } = props;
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
      log={log}
      onDismiss={close}
      onChoose={(faces) =>
        answerRating(faces, {
          ratingPrompt,
          analytics,
          toast,
          wait,
          close,
          translate: (key) => t(key),
          ...request,
        })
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
  log: Logger;
}) {
  const { onChoose, onDismiss, toast, log } = props;
  const { t } = useTranslation();
  const [answered, setAnswered] = useState(false);
  const answeredRef = useRef(false);

  const choose = (faces: number) => {
    if (answeredRef.current) return;
    answeredRef.current = true;
    setAnswered(true);
    void Promise.resolve(onChoose(faces)).catch((e: unknown) =>
      log.info('Rating answer failed', e),
    );
  };

  return (
    <BottomSheet
      onClose={onDismiss}
      label={t('a11y_rating_dialog')}
      // Only the panel and the picture are seen: the sheet's own ground is transparent.
      panelStyle={styles.content}
      // Low enough to leave the faces uncovered.
      overlay={<ToastHost toast={toast} bottom={24} />}
      testID="rating-sheet"
    >
      <View style={styles.panel}>
        {/* The sheet opens with focus here, not on a face: Enter must not rate at once. */}
        <View accessibilityRole="header" tabIndex={-1} testID="rating-sheet-title">
          <Text style={styles.title}>{t('vibration_rate_title')}</Text>
        </View>
        <Text style={styles.text}>{t('vibration_rate')}</Text>
        <FaceRating style={styles.faces} onChoose={choose} locked={answered} />
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          style={({ pressed }) => [styles.notNow, pressed && styles.notNowPressed]}
          testID="rating-not-now"
        >
          <Text style={styles.notNowText}>{t('rating_not_now')}</Text>
        </Pressable>
      </View>
      <Image
        source={require('../../../assets/emoji_love.png')}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  content: {
    height: CONTENT_HEIGHT,
    backgroundColor: 'transparent',
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
    paddingHorizontal: 0,
    paddingTop: 0,
    paddingBottom: 0,
    alignItems: 'stretch',
    gap: 0,
  },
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
  notNow: {
    alignSelf: 'center',
    minHeight: 48,
    minWidth: 120,
    marginTop: 12,
    paddingHorizontal: 20,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notNowPressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  notNowText: { fontSize: 16, fontWeight: '600', color: 'rgba(0, 0, 0, 0.72)' },
});
