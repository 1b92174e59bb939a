import { useContext, useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { BACKDROP } from '../constants/theme';
import { InsideDialog } from './InsideDialog';
import { ModalLayer, type ModalLayerProps } from './ModalLayer';

export type PickerLayerProps = ModalLayerProps;

// A second modal over a sheet would leave the sheet under it marked modal without its dialog role,
// so in a sheet the picker covers the sheet from within its own dialog.
export function PickerLayer(props: PickerLayerProps) {
  const insideDialog = useContext(InsideDialog);
  return insideDialog ? <LayerInDialog {...props} /> : <ModalLayer {...props} />;
}

const FOCUSABLE = 'input, textarea, [tabindex="0"]';

/** Takes the focus while open and gives it back on closing; Escape closes this layer, not the sheet. */
function LayerInDialog({ label, onCancel, children }: PickerLayerProps) {
  const layerRef = useRef<View>(null);
  const cancel = useEffectEvent(onCancel);

  useEffect(() => {
    const layer = layerRef.current as unknown as HTMLElement | null;
    if (!layer) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusFirst = () => layer.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    const keepFocus = (event: FocusEvent) => {
      if (event.target instanceof Node && !layer.contains(event.target)) focusFirst();
    };
    // Before the sheet's own listener, which would close the sheet.
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      cancel();
    };
    focusFirst();
    document.addEventListener('focus', keepFocus, true);
    window.addEventListener('keyup', closeOnEscape, true);
    return () => {
      document.removeEventListener('focus', keepFocus, true);
      window.removeEventListener('keyup', closeOnEscape, true);
      if (opener && document.contains(opener)) opener.focus();
    };
  }, []);

  return (
    <View ref={layerRef} role="dialog" aria-modal aria-label={label} style={styles.layer}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
