/*
 * Imitates an ad view without the SDK: an effect journals the call, reads the scenario and starts
 * a timer that answers with a fill or a failure. A fill sets the state that makes the placeholder
 * appear; after a failure nothing is retried. Presses on the placeholder go to the click callback.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { placeholder } from '../ad_sandbox/placeholder_style';
import { PressArea } from '../ad_sandbox/press_area';
import { recordSandboxCall } from '../ad_sandbox/journal';
import { answerDelay, sandboxScenario } from '../ad_sandbox/scenario';
import type { AppLovinAdViewProps } from './applovin';

const sandboxAdInfo = (adUnitId: string) => ({ adUnitId, networkName: 'AppLovin Sandbox' });

const sizes = { BANNER: { width: 320, height: 50 }, MREC: { width: 300, height: 250 } } as const;

/** The AppLovin MAX ad view: loads when it appears, then draws a placeholder of its size. */
export function SandboxAppLovinAdView(props: AppLovinAdViewProps) {
  const { format, adUnitId } = props;
  const [filled, setFilled] = useState(false);
  // The callbacks may change on every render; the load runs once per ad unit.
  const callbacks = useRef(props);
  // Refreshed on each render, so a pending timer calls the newest callbacks without the effect
  // listing them and restarting the load.
  callbacks.current = props;

  useEffect(() => {
    recordSandboxCall('applovin', 'adView', `${format} ${adUnitId}`);
    const info = sandboxAdInfo(adUnitId);
    const outcome = sandboxScenario().applovin.adView;
    const timer = setTimeout(() => {
      // Any outcome other than 'fail' counts as a fill.
      if (outcome === 'fail') {
        callbacks.current.onAdLoadFailed(adUnitId, { code: 204, message: 'No Fill' });
      } else {
        setFilled(true);
        callbacks.current.onAdLoaded(info);
      }
    }, answerDelay(outcome));
    // Unmounting or changing the format or ad unit before the delay ends cancels the answer, so
    // neither load callback fires for the old request.
    return () => clearTimeout(timer);
  }, [format, adUnitId]);

  if (!filled) return null;
  const label = format === 'MREC' ? 'AppLovin MAX MREC' : 'AppLovin MAX banner';
  return (
    <View style={[placeholder.frame, sizes[format]]}>
      <PressArea
        label={label}
        onPress={() => callbacks.current.onAdClicked(sandboxAdInfo(adUnitId))}
      >
        <Text style={placeholder.title}>{label}</Text>
        <Text style={placeholder.note}>
          {adUnitId} · {sizes[format].width}×{sizes[format].height}
        </Text>
      </PressArea>
    </View>
  );
}
