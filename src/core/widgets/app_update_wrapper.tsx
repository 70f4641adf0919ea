import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { motionTiming, useReducedMotion } from '../a11y/reduced_motion';
import { takeEarlyUpdateCheck } from '../app/early_update_check';
import { UpdateCheckingView } from '../app/start_views';
import { parseBuildNumber, readVersionRecord } from '../app/update_record';
import { log } from '../log';
import { AppInfo } from '../platform/app_info';
import { UrlLauncher } from '../platform/url_launcher';
import { apiService } from '../services/api_service';
import { argb } from '../theme/colors';
import { loadPageParts } from '../app/page_parts';
import type { UpdateCard as UpdateCardType, UpdateInfo } from './update_card';
import { dataOr } from '../services/service_result';

// The card is drawn only when an update is out, so its code (and its icon font's glyph map)
// stays out of the first load; it is fetched before the card is shown.
let UpdateCard: typeof UpdateCardType | null = null;
async function loadUpdateCard(): Promise<typeof UpdateCardType> {
  UpdateCard ??= (await loadPageParts()).UpdateCard;
  return UpdateCard;
}

/**
 * Opens the update package's address in an outside application. Only web addresses are
 * handed on: the address comes from the backend and must not start arbitrary intents.
 */
async function launchURL(raw: string): Promise<void> {
  try {
    const url = new URL(raw.trim());
    log('Launching URL: ' + url.href);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      log('Refused to launch URL with scheme ' + url.protocol);
      return;
    }
    if (await UrlLauncher.canLaunch(url.href)) await UrlLauncher.launchExternal(url.href);
    else await UrlLauncher.launchDefault(url.href);
  } catch (e) {
    log('Error launching URL: ' + String(e));
  }
}

const nativeDriver = Platform.OS !== 'web';

/** Sits above every page; the version check runs once when the app first shows. */
export function AppUpdateWrapper({ appKind, children }: { appKind: 'passenger'; children: React.ReactNode }) {
  const [checking, setChecking] = useState(true);
  const [updateShown, setUpdateShown] = useState(false);
  const [updateInfo, setUpdateInfo] = useState<UpdateInfo | null>(null);
  const scale = useRef(new Animated.Value(0.4)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  const reduce = useReducedMotion();
  // Asked when the card opens, so a change of the setting does not check again.
  const motionReduced = useEffectEvent(() => reduce);

  useEffect(() => {
    let mounted = true;
    const checkForUpdates = async () => {
      const record = await (takeEarlyUpdateCheck(appKind) ??
        apiService()
          .checkUpdate(appKind)
          .then((r) => dataOr(r, null)));
      if (!mounted) return;
      try {
        const info = record ? readVersionRecord(record) : null;
        if (info && parseBuildNumber(AppInfo.buildNumber()) < info.versionCode) {
          await loadUpdateCard();
          if (!mounted) return;
          setUpdateInfo(info);
          setUpdateShown(true);
          setChecking(false);
          // Two timings rather than one eased interpolation: the native driver cannot ease an interpolation.
          Animated.parallel([
            motionTiming(
              scale,
              { toValue: 1, duration: 600, easing: Easing.elastic(1.2), useNativeDriver: nativeDriver },
              motionReduced(),
            ),
            motionTiming(
              opacity,
              { toValue: 1, duration: 600, easing: Easing.in(Easing.ease), useNativeDriver: nativeDriver },
              motionReduced(),
            ),
          ]).start();
          return;
        }
      } catch (e) {
        log('Update check: installed version unreadable: ' + String(e));
      }
      setChecking(false);
    };
    void checkForUpdates();
    return () => {
      mounted = false;
      scale.stopAnimation();
      opacity.stopAnimation();
    };
  }, [appKind, scale, opacity]);

  if (checking) {
    return <UpdateCheckingView />;
  }

  const Card = UpdateCard;
  const shown = updateShown && updateInfo !== null && Card !== null;
  return (
    <View style={styles.fill}>
      {/* The app keeps its place in the tree so it is not rebuilt when the card goes. */}
      <View
        style={styles.fill}
        pointerEvents={shown ? 'none' : 'auto'}
        aria-hidden={shown}
        importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'}
        // On the web the covered page's controls must not take keyboard focus either.
        {...({ inert: shown } as object)}
      >
        {children}
      </View>
      {shown ? (
        <View style={[StyleSheet.absoluteFill, styles.rtl]} testID="update-veil" onStartShouldSetResponder={() => true}>
          <LinearGradient colors={[argb(0xcc1a0a2e), argb(0xee1a0a2e)]} style={StyleSheet.absoluteFill} />
          <View style={styles.center}>
            <Card
              info={updateInfo}
              scale={scale}
              opacity={opacity}
              onUpdate={() => void launchURL(updateInfo.apkUrl)}
              onSkip={() => setUpdateShown(false)}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  rtl: { direction: 'rtl' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
