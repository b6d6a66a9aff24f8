/*
 * Shows the open crop request as a dialog in which the user drags and zooms the picture behind a
 * fixed square frame. The view, a scale plus the frame's top-left in picture pixels, is the only
 * crop state: gestures and buttons change it, an effect redraws the canvas from it, and confirming
 * renders the same area at the requested size. Either button ends by closing the request in the
 * shared store and settling its promise, which lets the waiting picker call go on.
 */
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal } from 'react-native-paper';

import { clampView, initialView, zoomView, type CropView } from './cropMath';
import { cropRequests, type CropRequest } from './cropRequests';
import { ImageCropperError, PICKER_CANCELLED } from './types';
import { renderCrop } from './web';
import { tKeys, useLocalization } from '../../localization';
import { useAccessibilityName } from '../../localization/accessibilityNames';

/**
 * Side of the canvas in its own pixels and in layout pixels alike, so pointer distances need no
 * conversion between the two.
 */
const FRAME = 280;
const ZOOM_STEP = 1.25;

function draw(canvas: HTMLCanvasElement, request: CropRequest, view: CropView): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  // The frame's side in picture pixels. A 1200 by 560 picture starts at scale 280 / 560 = 0.5, so
  // 280 / 0.5 = 560 picture pixels fill the frame.
  const side = FRAME / view.scale;
  context.clearRect(0, 0, FRAME, FRAME);
  context.drawImage(request.image, view.left, view.top, side, side, 0, 0, FRAME, FRAME);
  // The mask: dark outside the crop, with a circular window when asked for.
  context.save();
  context.fillStyle = 'rgba(0, 0, 0, 0.55)';
  context.beginPath();
  context.rect(0, 0, FRAME, FRAME);
  if (request.options.cropperCircleOverlay) context.arc(FRAME / 2, FRAME / 2, FRAME / 2 - 1, 0, Math.PI * 2, true);
  else context.rect(FRAME - 1, 1, -(FRAME - 2), FRAME - 2);
  // Under the even-odd rule the inner shape, lying within the outer square, stays unfilled. The
  // circle leaves dark corners; the square window leaves just a one-pixel dark edge.
  context.fill('evenodd');
  context.restore();
}

function Cropper({ request }: { request: CropRequest }) {
  const { localize } = useLocalization();
  const nameOf = useAccessibilityName();
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const { naturalWidth: width, naturalHeight: height } = request.image;
  const [view, setView] = useState<CropView>(() => initialView(width, height, FRAME));
  // Pointer position and view at the start of a drag, null between drags. A ref is enough, since
  // nothing drawn depends on it directly.
  const drag = useRef<{ x: number; y: number; view: CropView } | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (canvasRef.current) draw(canvasRef.current, request, view);
  }, [request, view]);

  const finish = useCallback(
    (error?: Error) => {
      // Closing goes by id, so it cannot take down a request opened later.
      cropRequests.close(request.id);
      if (error) request.reject(error);
    },
    [request],
  );

  const confirm = () => {
    setBusy(true);
    // Uses the same left, top and side as `draw`, so the result matches what the frame shows.
    renderCrop(request.image, { left: view.left, top: view.top, side: FRAME / view.scale }, request.options, request.fileName).then(
      (result) => {
        cropRequests.close(request.id);
        request.resolve(result);
      },
      (error: Error) => finish(error),
    );
  };

  const canvas = React.createElement('canvas', {
    ref: canvasRef,
    width: FRAME,
    height: FRAME,
    'data-testid': 'image-cropper-canvas',
    style: { width: FRAME, height: FRAME, touchAction: 'none', cursor: 'grab', borderRadius: 4 },
    onPointerDown: (event: PointerEvent) => {
      // With the pointer captured, moves and the release still arrive here when the pointer leaves
      // the canvas.
      (event.target as HTMLCanvasElement).setPointerCapture?.(event.pointerId);
      drag.current = { x: event.clientX, y: event.clientY, view };
    },
    onPointerMove: (event: PointerEvent) => {
      const start = drag.current;
      if (!start) return;
      // Screen distance divided by the scale gives picture pixels: 40 pixels to the right at scale
      // 0.5 move the frame 80 picture pixels left, so the picture follows the pointer. Measuring
      // from the start of the drag, not the last move, keeps clamping at an edge from adding up to
      // an offset.
      const dx = (event.clientX - start.x) / start.view.scale;
      const dy = (event.clientY - start.y) / start.view.scale;
      setView(clampView({ ...start.view, left: start.view.left - dx, top: start.view.top - dy }, width, height, FRAME));
    },
    onPointerUp: () => {
      drag.current = null;
    },
    // Scrolling up zooms in by 1.25, down by 0.8. The updater form lets quick wheel events build
    // on each other instead of on a stale view.
    onWheel: (event: WheelEvent) => setView((current) => zoomView(current, event.deltaY < 0 ? ZOOM_STEP : 1 / ZOOM_STEP, width, height, FRAME)),
  });

  return (
    <Dialog visible dismissable={false} testID="image-cropper">
      {request.options.cropperToolbarTitle ? <Dialog.Title>{request.options.cropperToolbarTitle}</Dialog.Title> : null}
      <Dialog.Content style={styles.content}>
        {canvas}
        <View style={styles.zoomRow}>
          <IconButton
            icon="magnify-minus-outline"
            accessibilityLabel={nameOf('zoomOut')}
            onPress={() => setView((current) => zoomView(current, 1 / ZOOM_STEP, width, height, FRAME))}
          />
          <IconButton
            icon="magnify-plus-outline"
            accessibilityLabel={nameOf('zoomIn')}
            onPress={() => setView((current) => zoomView(current, ZOOM_STEP, width, height, FRAME))}
          />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => finish(new ImageCropperError(PICKER_CANCELLED, 'User cancelled image selection'))} accessibilityLabel={localize(tKeys.common.cancel)}>
          {localize(tKeys.common.cancel)}
        </Button>
        <Button onPress={confirm} loading={busy} disabled={busy} accessibilityLabel={localize(tKeys.common.select)} testID="image-cropper-confirm">
          {localize(tKeys.common.select)}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Draws the crop the web cropper waits for, in the overlay layer. Nothing elsewhere. */
export function ImageCropperHost() {
  // The store's functions do not use `this`, so they can be passed bare. The snapshot stays the
  // same object until a request opens or closes, as this hook requires. The id as key below gives
  // each request a fresh `Cropper`, with no view or busy flag left from the last one.
  const current = useSyncExternalStore(cropRequests.subscribe, cropRequests.current);
  if (Platform.OS !== 'web' || !current) return null;
  return (
    <Portal>
      <Cropper key={current.id} request={current} />
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  zoomRow: { flexDirection: 'row', justifyContent: 'center' },
});
