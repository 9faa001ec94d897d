// The system's text size. React Native scales every Text by it on the device itself, and follows a change
// while the app runs (Android: the configuration's fontScale, read again on resume by
// DeviceInfoModule.onHostResume, the activity kept by configChanges; iOS: the accessibility manager's
// multiplier, RCTDeviceInfo.mm's RCTAccessibilityManagerDidUpdateMultiplierNotification). A text whose
// growth would break its layout caps it.

/** The props that let a Text grow with the system's text size up to `max` times, no further. */
export function fontScaleCap(max: number): { maxFontSizeMultiplier: number } {
  return { maxFontSizeMultiplier: max };
}
