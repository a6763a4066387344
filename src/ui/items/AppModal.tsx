import { useEffect, useRef } from 'react';
import { Modal, type ModalProps, Platform } from 'react-native';

export type AppModalProps = Omit<ModalProps, 'onRequestClose'> & { onRequestClose?: () => void };

/**
 * The platform's modal, hearing Escape from its first frame: in the browser the modal listens for
 * it only once its entrance has ended, and a key pressed during the entrance was lost.
 */
export function AppModal(props: AppModalProps) {
  const { onShow, onRequestClose, visible = true } = props;
  const shown = useRef(false);
  const close = useRef(onRequestClose);
  close.current = onRequestClose;

  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof document === 'undefined') return;
    shown.current = false;
    const onKey = (e: KeyboardEvent) => {
      // Once shown, the modal's own listener answers.
      if (!shown.current && e.key === 'Escape') close.current?.();
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [visible]);

  return (
    <Modal
      {...props}
      onRequestClose={() => close.current?.()}
      onShow={(e) => {
        shown.current = true;
        onShow?.(e);
      }}
    />
  );
}
