/**
 * The files of the Android and iOS projects that make them the shop's apps rather than
 * Capacitor's empty ones: the manifest and Info.plist (links, dialler, portrait), the themes'
 * colours and the iOS entitlements. They are written whole from here, so every run of
 * `npm run phones` leaves the same projects, also after `cap add` made them anew.
 */
import { splashBottom, splashTop } from './artwork';

/**
 * The values every text below is filled from. They go into the XML as they stand, with no
 * escaping, so each must already be valid as XML text or inside a quoted attribute.
 */
export interface NativeSettings {
  /**
   * Read only by infoPlist, as the name of the URL type. The bundle identifier itself comes from
   * Xcode's PRODUCT_BUNDLE_IDENTIFIER, so a change here does not rename the iOS bundle.
   */
  appId: string;
  /**
   * The name under the iOS icon. The Android label is read from the project's string resources,
   * which nothing in this module writes.
   */
  appName: string;
  /** The app's own link scheme. */
  scheme: string;
  /** The store's address; its front page is the https link the apps open. */
  storeBase: string;
}

/** The colours of the app's palette the native parts show. */
export const colours = {
  primary: '#ef643f',
  darkGrey: '#2d2e4a',
  background: '#ffffff',
};

/**
 * Splits the store address for the two places that claim https links: androidManifest needs host
 * and path, entitlements the host alone. An address ending in /store/ gives the path /store/; one
 * with nothing after the host gives /, so the path is never empty. Query and fragment are dropped.
 */
function storeLink(settings: NativeSettings): { host: string; path: string } {
  const url = new URL(settings.storeBase);
  // URL keeps the colon in protocol. androidManifest is the first text writeNativeFiles asks for,
  // so another scheme, or an address that URL cannot parse, ends the run before any of the native
  // settings are written.
  if (url.protocol !== 'https:') throw new Error(`the store address must be https: ${url.href}`);
  return { host: url.host, path: url.pathname };
}

/**
 * The style names must match those in androidStyles and the icon names those that writeNativeFiles
 * gives the adaptive icons; MainActivity, file_paths and the strings have to be in the project
 * already.
 */
export function androidManifest(settings: NativeSettings): string {
  const { host, path } = storeLink(settings);
  // The custom scheme and the https link have separate filters because Android combines all data
  // attributes within one filter. android:path matches the whole path, not a prefix, and ignores
  // the fragment: the front page opens the app whatever screen its fragment names, while other
  // pages of the store do not. The backslash before ${applicationId} keeps JavaScript from filling
  // it in, leaving the placeholder for Gradle.
  return `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">

    <application
        android:allowBackup="true"
        android:icon="@mipmap/ic_launcher"
        android:label="@string/app_name"
        android:roundIcon="@mipmap/ic_launcher_round"
        android:supportsRtl="true"
        android:usesCleartextTraffic="false"
        android:theme="@style/AppTheme">

        <activity
            android:configChanges="orientation|keyboardHidden|keyboard|screenSize|locale|smallestScreenSize|screenLayout|uiMode|navigation|density"
            android:name=".MainActivity"
            android:label="@string/title_activity_main"
            android:theme="@style/AppTheme.NoActionBarLaunch"
            android:launchMode="singleTask"
            android:screenOrientation="portrait"
            android:exported="true">

            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>

            <!-- ${settings.scheme}://MyCart opens the screen that #/MyCart names. -->
            <intent-filter>
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="${settings.scheme}" />
            </intent-filter>

            <!-- The shop's front page, its fragment naming the screen; the store's
                 /.well-known/assetlinks.json proves the app may open it. -->
            <intent-filter android:autoVerify="true">
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="https" android:host="${host}" android:path="${path}" />
            </intent-filter>

        </activity>

        <provider
            android:name="androidx.core.content.FileProvider"
            android:authorities="\${applicationId}.fileprovider"
            android:exported="false"
            android:grantUriPermissions="true">
            <meta-data
                android:name="android.support.FILE_PROVIDER_PATHS"
                android:resource="@xml/file_paths"></meta-data>
        </provider>
    </application>

    <!-- tel: links open the dialler (apps see only the apps they name, from Android 11 on). -->
    <queries>
        <intent>
            <action android:name="android.intent.action.DIAL" />
            <data android:scheme="tel" />
        </intent>
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="tel" />
        </intent>
    </queries>

    <!-- Permissions -->

    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;
}

/**
 * androidStyles refers to these colours by name, so renaming one means changing both texts. The
 * system splash takes a single flat colour as its ground, hence only the top of the gradient for
 * corvina_splash.
 */
export function androidColours(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="corvina_primary">${colours.primary}</color>
    <color name="corvina_dark_grey">${colours.darkGrey}</color>
    <color name="corvina_background">${colours.background}</color>
    <color name="corvina_splash">${splashTop}</color>
</resources>
`;
}

/**
 * Always the light theme, as the app. The launch theme shows the splash picture (and, from
 * Android 12 on, the system's splash on the splash's orange); the app's theme has the
 * screens' white behind light bars with dark icons.
 */
export function androidStyles(): string {
  // The launch theme hands over to AppTheme.NoActionBar through postSplashScreenTheme. The light
  // flags on the two bars are what turn their icons dark; without them, light icons could vanish
  // on the white. forceDarkAllowed keeps Android from recolouring the views in dark mode.
  return `<?xml version="1.0" encoding="utf-8"?>
<resources xmlns:tools="http://schemas.android.com/tools">

    <style name="AppTheme" parent="Theme.AppCompat.Light.NoActionBar">
        <item name="colorPrimary">@color/corvina_primary</item>
        <item name="colorPrimaryDark">@color/corvina_background</item>
        <item name="colorAccent">@color/corvina_primary</item>
        <item name="android:forceDarkAllowed" tools:targetApi="q">false</item>
    </style>

    <style name="AppTheme.NoActionBar" parent="AppTheme">
        <item name="windowActionBar">false</item>
        <item name="windowNoTitle">true</item>
        <item name="android:background">@null</item>
        <item name="android:windowBackground">@color/corvina_background</item>
        <item name="android:statusBarColor">@color/corvina_background</item>
        <item name="android:windowLightStatusBar" tools:targetApi="m">true</item>
        <item name="android:navigationBarColor">@color/corvina_background</item>
        <item name="android:windowLightNavigationBar" tools:targetApi="o_mr1">true</item>
    </style>

    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
        <item name="windowSplashScreenBackground">@color/corvina_splash</item>
        <item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>
    </style>
</resources>
`;
}

/** The adaptive icon's ground: the splash's gradient, top to bottom. */
export function androidIconBackground(): string {
  // Android measures the angle counter-clockwise from left-to-right, so 270 puts startColor at the
  // top and endColor at the bottom, as ground() does for the drawn icons.
  return `<?xml version="1.0" encoding="utf-8"?>
<shape xmlns:android="http://schemas.android.com/apk/res/android" android:shape="rectangle">
    <gradient
        android:angle="270"
        android:startColor="${splashTop}"
        android:endColor="${splashBottom}" />
</shape>
`;
}

/**
 * Serves both the plain and the round icon, since the launcher cuts the shape itself. Being in
 * mipmap-anydpi-v26, it applies from Android 8 on; older systems show the PNGs that drawArtwork
 * fills.
 */
export function androidAdaptiveIcon(): string {
  // The background is the gradient drawable, not the colour of the same name. The foreground PNG
  // is transparent with the mark at 0.56 of its side: about 60 of 108 units, inside the 66 that
  // masks keep.
  return `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@drawable/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;
}

/**
 * Shares its name with the gradient drawable without a clash, as Android keeps colours and
 * drawables in separate resource types.
 */
export function androidIconColour(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${splashTop}</color>
</resources>
`;
}

/**
 * The $(...) names are Xcode build settings, filled in when the app is built; JavaScript replaces
 * only the ${...} ones.
 */
export function infoPlist(settings: NativeSettings): string {
  // iOS reports whether a scheme can be opened only if LSApplicationQueriesSchemes lists it, hence
  // tel. UIRequiresFullScreen goes with the limited iPad orientations: an app that takes part in
  // split-screen multitasking has to support all four.
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>CAPACITOR_DEBUG</key>
	<string>$(CAPACITOR_DEBUG)</string>
	<key>CFBundleDevelopmentRegion</key>
	<string>en</string>
	<key>CFBundleDisplayName</key>
	<string>${settings.appName}</string>
	<key>CFBundleExecutable</key>
	<string>$(EXECUTABLE_NAME)</string>
	<key>CFBundleIdentifier</key>
	<string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>
	<key>CFBundleInfoDictionaryVersion</key>
	<string>6.0</string>
	<key>CFBundleName</key>
	<string>$(PRODUCT_NAME)</string>
	<key>CFBundlePackageType</key>
	<string>APPL</string>
	<key>CFBundleShortVersionString</key>
	<string>$(MARKETING_VERSION)</string>
	<key>CFBundleURLTypes</key>
	<array>
		<dict>
			<key>CFBundleURLName</key>
			<string>${settings.appId}</string>
			<key>CFBundleURLSchemes</key>
			<array>
				<string>${settings.scheme}</string>
			</array>
		</dict>
	</array>
	<key>CFBundleVersion</key>
	<string>$(CURRENT_PROJECT_VERSION)</string>
	<key>LSApplicationQueriesSchemes</key>
	<array>
		<string>tel</string>
	</array>
	<key>LSRequiresIPhoneOS</key>
	<true/>
	<key>UIApplicationSceneManifest</key>
	<dict>
		<key>UIApplicationSupportsMultipleScenes</key>
		<false/>
		<key>UISceneConfigurations</key>
		<dict>
			<key>UIWindowSceneSessionRoleApplication</key>
			<array>
				<dict>
					<key>UISceneConfigurationName</key>
					<string>Default Configuration</string>
					<key>UISceneDelegateClassName</key>
					<string>$(PRODUCT_MODULE_NAME).SceneDelegate</string>
					<key>UISceneStoryboardFile</key>
					<string>Main</string>
				</dict>
			</array>
		</dict>
	</dict>
	<key>UILaunchStoryboardName</key>
	<string>LaunchScreen</string>
	<key>UIMainStoryboardFile</key>
	<string>Main</string>
	<key>UIRequiredDeviceCapabilities</key>
	<array>
		<string>armv7</string>
	</array>
	<key>UIRequiresFullScreen</key>
	<true/>
	<key>UIStatusBarStyle</key>
	<string>UIStatusBarStyleDarkContent</string>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
	</array>
	<key>UISupportedInterfaceOrientations~ipad</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
		<string>UIInterfaceOrientationPortraitUpsideDown</string>
	</array>
	<key>UIUserInterfaceStyle</key>
	<string>Light</string>
	<key>UIViewControllerBasedStatusBarAppearance</key>
	<true/>
</dict>
</plist>
`;
}

/**
 * Relative to ios/App, the folder holding the Xcode project. writeNativeFiles puts that folder in
 * front to write the file, and withEntitlements uses the path as it is for the build setting, so
 * both name the same file.
 */
export const entitlementsFile = 'App/App.entitlements';

/** Universal links: iOS asks the store's /.well-known/apple-app-site-association. */
export function entitlements(settings: NativeSettings): string {
  // Only the host is used: an applinks entry takes a bare domain, and which paths open the app is
  // decided by the association file on the store.
  const { host } = storeLink(settings);
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${host}</string>
	</array>
</dict>
</plist>
`;
}

/** The app target's build settings name the entitlements (in both configurations). */
export function withEntitlements(pbxproj: string): string {
  // The project file allows a value without quotes while it has only letters, digits, dots,
  // slashes and underscores; a path with a space or hyphen would need them.
  const setting = `CODE_SIGN_ENTITLEMENTS = ${entitlementsFile};`;
  let targets = 0;
  // The lazy match ends at the first line holding only tabs and a closing brace, so each
  // configuration's settings are handled as a block of their own. Lists inside a block close with
  // a parenthesis and do not cut it short.
  const changed = pbxproj.replace(/buildSettings = \{\n[\s\S]*?\n\t*\};/g, (block) => {
    // Only the app target's blocks name this Info.plist; project-wide settings pass through
    // unchanged.
    if (!block.includes('INFOPLIST_FILE = App/Info.plist;')) return block;
    // Counted before looking for an existing entry, so a project that already has the setting
    // still counts as found.
    targets += 1;
    // An existing entry is replaced, not joined by a second one, so a rerun yields the same text
    // and write() leaves the file alone. Otherwise the line goes before the first of the three
    // settings matched below, with that line's indentation.
    if (block.includes('CODE_SIGN_ENTITLEMENTS = ')) {
      return block.replace(/CODE_SIGN_ENTITLEMENTS = [^;\n]*;/, setting);
    }
    // Xcode keeps the settings in alphabetical order.
    return block.replace(
      /^(\s*)(CODE_SIGN_STYLE = |CURRENT_PROJECT_VERSION = |INFOPLIST_FILE = )/m,
      `$1${setting}\n$1$2`,
    );
  });
  // Without this, a project laid out differently would come back unchanged and the app would be
  // built without its universal links. It throws before the project file is written.
  if (targets === 0) throw new Error('project.pbxproj: no build settings of the app target');
  return changed;
}
