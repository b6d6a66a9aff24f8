import React, { createElement, useEffect, useRef } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import type { MediaStreamHandle } from '../webrtc';

export interface VideoViewProps {
  stream: MediaStreamHandle | null;
  mirror?: boolean;
  objectFit?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type MediaElement = { srcObject: unknown; play?: () => Promise<void> | void };

function useStream(stream: MediaStreamHandle | null) {
  const ref = useRef<MediaElement | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (element.srcObject !== stream) element.srcObject = stream;
    // Autoplay may be refused until the page had a gesture; the next gesture-led render retries.
    Promise.resolve(element.play?.()).catch(() => undefined);
  }, [stream]);
  return ref;
}

/**
 * A stream's video. On the web a muted `<video>` element (the sound plays through `StreamAudio`,
 * once, whichever views show the picture); a device build draws the WebRTC stack's own view.
 */
export function VideoView({ stream, mirror = false, objectFit = 'cover', style, testID }: VideoViewProps) {
  const ref = useStream(stream);
  if (Platform.OS !== 'web') return <View style={style} testID={testID} accessibilityHint={mirror ? 'mirrored' : undefined} />;
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {createElement('video', {
        ref,
        autoPlay: true,
        playsInline: true,
        muted: true,
        style: { width: '100%', height: '100%', objectFit, transform: mirror ? 'scaleX(-1)' : undefined },
      })}
    </View>
  );
}

/** The other party's sound; draws nothing. Devices play a remote stream's audio by themselves. */
export function StreamAudio({ stream }: { stream: MediaStreamHandle | null }) {
  const ref = useStream(stream);
  if (Platform.OS !== 'web' || !stream) return null;
  return createElement('audio', { ref, autoPlay: true, style: { display: 'none' } });
}
