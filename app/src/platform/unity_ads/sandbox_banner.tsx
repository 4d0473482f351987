/*
 * Simulates a Unity banner for builds without the SDK. Mounting, or a new placementId, journals
 * the request and starts a timer whose length and result come from the sandbox scenario; the
 * answer either reports NO_FILL or sets the state that makes the placeholder appear.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { placeholder } from '../ad_sandbox/placeholder_style';
import { PressArea } from '../ad_sandbox/press_area';
import { recordSandboxCall } from '../ad_sandbox/journal';
import { answerDelay, sandboxScenario } from '../ad_sandbox/scenario';
import type { UnityBannerProps } from './unity_ads';

/** The Unity banner view: loads when it appears, then draws a placeholder of its size. */
export function SandboxUnityBanner(props: UnityBannerProps) {
  const { placementId, width, height } = props;
  const [filled, setFilled] = useState(false);
  // The callbacks may change on every render; the load runs once per placement.
  const callbacks = useRef(props);
  // Refreshed on each render, so the delayed answer and later presses reach the newest handlers
  // without restarting the load.
  callbacks.current = props;

  useEffect(() => {
    recordSandboxCall('unity', 'banner', placementId);
    const outcome = sandboxScenario().unity.banner;
    const timer = setTimeout(() => {
      if (outcome === 'fail') {
        callbacks.current.onFailed(placementId, 'NO_FILL', 'sandbox: no banner fill');
      } else {
        setFilled(true);
        callbacks.current.onLoad(placementId);
      }
    }, answerDelay(outcome));
    // Unmounting or switching placement cancels a pending answer, so no callback arrives for a
    // banner that is gone.
    return () => clearTimeout(timer);
  }, [placementId]);

  // Takes no space until filled, and a failed load stays that way.
  if (!filled) return null;
  return (
    <View style={[placeholder.frame, { width, height }]}>
      <PressArea
        label={`Unity banner ${placementId}`}
        onPress={() => callbacks.current.onClick(placementId)}
      >
        <Text style={placeholder.title}>Unity Ads banner</Text>
        <Text style={placeholder.note}>
          {placementId} · {width}×{height}
        </Text>
      </PressArea>
    </View>
  );
}
