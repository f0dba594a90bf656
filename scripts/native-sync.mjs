// Keeps android/ and ios/ in step with capacitor.config.ts, the plugins in
// package.json and our artwork: `npm run native:sync` (add `-- --fresh` to
// generate both projects anew from Capacitor's templates). Every change made
// here on top of the templates is applied the same way on every run, so a run
// on committed projects leaves no diff. The web app is copied in from dist/:
// build it first (`npm run build` for the store packages).
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const fresh = process.argv.includes("--fresh");

// The one place besides capacitor.config.ts that names the shop's host.
const APP_LINK_HOST = /export const APP_LINK_HOST = "([^"]+)"/.exec(
  readFileSync(join(root, "capacitor.config.ts"), "utf8"),
)?.[1];
if (!APP_LINK_HOST) fail("capacitor.config.ts has no APP_LINK_HOST.");

// Files a developer keeps inside the projects that no run may drop: the
// Firebase configuration files and the SDK path.
const LOCAL_FILES = [
  "android/app/google-services.json",
  "android/local.properties",
  "ios/App/App/GoogleService-Info.plist",
];

function fail(message) {
  console.error(`native:sync: ${message}`);
  process.exit(1);
}

// The Capacitor CLI needs Node 22, so it is not one of the project's packages
// (an install on Node 20 would warn about it): npx fetches this version, and on
// an older Node runs it under the npm package of Node 22, which leaves the
// machine's Node alone.
const CAPACITOR_CLI = "@capacitor/cli@8.6.3";

function cap(...args) {
  const major = Number(process.versions.node.split(".")[0]);
  const packages =
    major >= 22 ? ["--package", CAPACITOR_CLI] : ["--package", "node@22", "--package", CAPACITOR_CLI];
  const run = spawnSync("npx", ["--yes", ...packages, "--", "cap", ...args], { cwd: root, stdio: "inherit" });
  if (run.status !== 0) fail(`cap ${args.join(" ")} failed.`);
}

const read = (file) => readFileSync(join(root, file), "utf8");
const write = (file, text) => {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
};

// Inserts `addition` before `anchor` once; a second run finds it in place.
function insertOnce(file, anchor, addition, marker = addition) {
  const text = read(file);
  if (text.includes(marker)) return;
  if (!text.includes(anchor)) fail(`${file}: "${anchor.trim()}" not found; has the template changed?`);
  write(file, text.replace(anchor, addition + anchor));
}

function replaceOnce(file, from, to) {
  const text = read(file);
  if (text.includes(to)) return;
  if (!text.includes(from)) fail(`${file}: "${from.trim()}" not found; has the template changed?`);
  write(file, text.replace(from, to));
}

function copyTree(from, to) {
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = join(from, entry.name);
    const target = join(to, entry.name);
    if (entry.isDirectory()) copyTree(source, target);
    else {
      mkdirSync(dirname(target), { recursive: true });
      cpSync(source, target);
    }
  }
}

function android() {
  const manifest = "android/app/src/main/AndroidManifest.xml";
  // No plain http anywhere; the keystore-encrypted session is not backed up
  // (it could not be decrypted on another device anyway).
  replaceOnce(
    manifest,
    'android:allowBackup="true"',
    'android:allowBackup="false"\n        android:usesCleartextTraffic="false"\n        android:networkSecurityConfig="@xml/network_security_config"',
  );
  // Product links of the shop's host open the product in the app (verified
  // through the host's /.well-known/assetlinks.json).
  insertOnce(
    manifest,
    "\n        </activity>",
    `
            <intent-filter android:autoVerify="true">
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="https" android:host="${APP_LINK_HOST}" android:pathPrefix="/products/" />
            </intent-filter>
`,
  );
  insertOnce(
    manifest,
    "\n</manifest>",
    `
    <!-- Push notifications (Android 13 and later ask) and the delivery position -->
    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />
    <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />
    <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />`,
    "android.permission.POST_NOTIFICATIONS",
  );
  write(
    "android/app/src/main/res/xml/network_security_config.xml",
    `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
</network-security-config>
`,
  );
  // The native Google and Facebook sheets of the Firebase Authentication plugin.
  insertOnce(
    "android/variables.gradle",
    "\n}",
    "\n    rgcfaIncludeGoogle = true\n    rgcfaIncludeFacebook = true",
    "rgcfaIncludeGoogle",
  );
  // Facebook's SDK reads its app id and client token from these strings; a
  // release build takes them from Gradle properties (see the README).
  insertOnce(
    "android/app/build.gradle",
    '        testInstrumentationRunner "androidx.test.runner.AndroidJUnitRunner"',
    `        resValue "string", "facebook_app_id", (project.findProperty("zoltFacebookAppId") ?: "")
        resValue "string", "facebook_client_token", (project.findProperty("zoltFacebookClientToken") ?: "")
`,
  );
  insertOnce(
    manifest,
    "\n        <provider",
    `
        <meta-data android:name="com.facebook.sdk.ApplicationId" android:value="@string/facebook_app_id" />
        <meta-data android:name="com.facebook.sdk.ClientToken" android:value="@string/facebook_client_token" />
`,
    "com.facebook.sdk.ApplicationId",
  );
  // Release signing from Gradle properties, never from the repository.
  insertOnce(
    "android/app/build.gradle",
    "    buildTypes {",
    `    signingConfigs {
        release {
            if (project.hasProperty("zoltKeystoreFile")) {
                storeFile file(project.property("zoltKeystoreFile"))
                storePassword project.property("zoltKeystorePassword")
                keyAlias project.property("zoltKeyAlias")
                keyPassword project.property("zoltKeyPassword")
            }
        }
    }
`,
  );
  replaceOnce(
    "android/app/build.gradle",
    "            minifyEnabled false\n",
    "            minifyEnabled false\n            signingConfig signingConfigs.release\n",
  );
  // The adaptive icon's background is the artwork's violet; the template's
  // own vector icon goes (the foreground is our picture, resources/native/).
  replaceOnce("android/app/src/main/res/values/ic_launcher_background.xml", "#FFFFFF", "#A483FF");
  rmSync(join(root, "android/app/src/main/res/drawable-v24"), { recursive: true, force: true });
  rmSync(join(root, "android/app/src/main/res/drawable/ic_launcher_background.xml"), { force: true });
  insertOnce(
    "android/.gitignore",
    "\n# Freeline",
    "\ngoogle-services.json\n*.jks\n*.keystore\n",
    "\ngoogle-services.json\n",
  );
}

function ios() {
  const plist = "ios/App/App/Info.plist";
  replaceOnce(
    plist,
    "<key>CFBundleDevelopmentRegion</key>\n\t<string>en</string>",
    "<key>CFBundleDevelopmentRegion</key>\n\t<string>es-MX</string>",
  );
  insertOnce(
    plist,
    "\t<key>UILaunchStoryboardName</key>",
    `\t<key>NSLocationWhenInUseUsageDescription</key>
\t<string>Usamos tu ubicación para poner el pin de tu dirección de entrega.</string>
\t<key>NSUserTrackingUsageDescription</key>
\t<string>Nos ayuda a medir y mejorar nuestras promociones.</string>
\t<key>UIBackgroundModes</key>
\t<array>
\t\t<string>remote-notification</string>
\t</array>
`,
    "NSLocationWhenInUseUsageDescription",
  );
  // Push notifications and the shop's product links (verified through the
  // host's /.well-known/apple-app-site-association).
  write(
    "ios/App/App/App.entitlements",
    `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>aps-environment</key>
\t<string>development</string>
\t<key>com.apple.developer.associated-domains</key>
\t<array>
\t\t<string>applinks:${APP_LINK_HOST}</string>
\t</array>
\t<key>com.apple.developer.applesignin</key>
\t<array>
\t\t<string>Default</string>
\t</array>
</dict>
</plist>
`,
  );
  const project = "ios/App/App.xcodeproj/project.pbxproj";
  const text = read(project);
  if (!text.includes("CODE_SIGN_ENTITLEMENTS")) {
    const signed = text.replaceAll(
      "\t\t\t\tCODE_SIGN_STYLE = Automatic;\n",
      "\t\t\t\tCODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n\t\t\t\tCODE_SIGN_STYLE = Automatic;\n",
    );
    if (signed === text) fail(`${project}: no CODE_SIGN_STYLE; has the template changed?`);
    write(project, signed);
  }
  // The push token (APNs', which Firebase Cloud Messaging swaps for its own)
  // and the sign-in sheets' return reach the plugins.
  insertOnce(
    "ios/App/App/AppDelegate.swift",
    "\n    func application(_ application: UIApplication,\n                     configurationForConnecting",
    `
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }

    func application(_ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]) -> Bool {
        return ApplicationDelegateProxy.shared.application(app, open: url, options: options)
    }
`,
    "didRegisterForRemoteNotificationsWithDeviceToken",
  );
  // Firebase Cloud Messaging (its plugin's README): silent pushes reach it,
  // and, beside the Firebase Authentication plugin, Firebase Auth sees the
  // links meant for it before any other plugin does.
  insertOnce(
    "ios/App/App/AppDelegate.swift",
    "\n    func application(_ app: UIApplication, open url: URL",
    `
    func application(_ application: UIApplication, didReceiveRemoteNotification userInfo: [AnyHashable: Any], fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void) {
        NotificationCenter.default.post(name: Notification.Name.init("didReceiveRemoteNotification"), object: completionHandler, userInfo: userInfo)
    }
`,
    "didReceiveRemoteNotification userInfo",
  );
  replaceOnce(
    "ios/App/App/AppDelegate.swift",
    "import Capacitor\n",
    "import Capacitor\nimport FirebaseAuth\n",
  );
  replaceOnce(
    "ios/App/App/AppDelegate.swift",
    "        return ApplicationDelegateProxy.shared.application(app, open: url, options: options)",
    "        if Auth.auth().canHandle(url) {\n            return true\n        }\n        return ApplicationDelegateProxy.shared.application(app, open: url, options: options)",
  );
  insertOnce(
    "ios/.gitignore",
    "\n# Cordova plugins",
    "\nApp/App/GoogleService-Info.plist\n",
    "GoogleService-Info.plist",
  );
  // Links to the Firebase plugins' packages that every sync makes anew, with
  // this machine's paths (capacitor.config.ts: the SwiftPM identity clash).
  insertOnce("ios/.gitignore", "\n# Cordova plugins", "\nApp/CapApp-SPM/symlinks\n", "CapApp-SPM/symlinks");
}

if (!existsSync(join(root, "dist/index.html"))) fail("dist/ has no build: run `npm run build` first.");

const kept = join(tmpdir(), `zolt-native-${process.pid}`);
for (const file of LOCAL_FILES) {
  if (existsSync(join(root, file))) {
    mkdirSync(dirname(join(kept, file)), { recursive: true });
    cpSync(join(root, file), join(kept, file));
  }
}
try {
  for (const platform of ["android", "ios"]) {
    if (fresh) rmSync(join(root, platform), { recursive: true, force: true });
    if (!existsSync(join(root, platform))) cap("add", platform);
  }
  android();
  ios();
  copyTree(join(root, "resources/native"), root);
  cap("sync");
} finally {
  for (const file of LOCAL_FILES) {
    if (existsSync(join(kept, file))) cpSync(join(kept, file), join(root, file));
  }
  rmSync(kept, { recursive: true, force: true });
}
console.log(`native:sync: ${relative(process.cwd(), join(root, "android"))} and ios/ are in step.`);
