import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The phone application's identity. The Android and iOS projects took these values when they were
 * generated: a change here must also be made in android/app/build.gradle (`applicationId`,
 * `namespace`), android/app/src/main/res/values/strings.xml, the Java package of MainActivity, and
 * in Xcode (the target's Bundle Identifier and Display Name).
 */
export const APP_ID = "com.kelvane.improvementopportunities";
/** The name shown under the application's icon on the phone. */
export const APP_NAME = "Improvement Opportunities";

/** How the built web application is packaged into the Android and iOS shells. */
const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: "dist",
};

export default config;
