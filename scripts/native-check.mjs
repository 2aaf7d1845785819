// `npm run native:check`: what can be checked of the native projects without an Android
// SDK or Xcode. Lists every problem found and exits 1 when there is one.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const ANDROID = 'android/app/src/main'
const IOS = 'ios/App/App'
/**
 * One character from U+4E00 to U+9FFF is enough to match; Latin text, digits and Chinese
 * punctuation alone are not.
 */
const CJK = /[\u4e00-\u9fff]/

/**
 * Every check adds to one list and none stops the run, so a single pass reports all that is wrong;
 * an empty array means every check held. Files are read as text and matched by pattern, so a
 * change of formatting in a project file can fail a check although its meaning is the same.
 */
export function checkNative(root) {
  const at = (p) => resolve(root, p)
  // A missing file reads as empty text, so a check that looks for something in it reports its own
  // message instead of throwing.
  const read = (p) => (existsSync(at(p)) ? readFileSync(at(p), 'utf8') : '')
  const problems = []
  // `ok` is the condition that must hold; the message is kept only when it does not.
  const need = (ok, message) => {
    if (!ok) problems.push(message)
  }

  // The alert channels and their sounds.
  const table = read('src/platform/native/alert-channels.ts')
  // Reads the source text rather than importing the TypeScript: channel('abc', 'Name') gives { id:
  // 'abc', name: 'Name' }. Only single quotes, one space after the comma and nothing after the
  // second argument match.
  const channels = [...table.matchAll(/channel\('([^']+)', '([^']+)'\)/g)].map((m) => ({ id: m[1], name: m[2] }))
  // Also guards the pattern above: with no match the loop below would run zero times and report
  // nothing.
  need(channels.length === 4, `src/platform/native/alert-channels.ts: 4 alert channels expected, found ${channels.length}`)
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
  for (const { id, name } of channels) {
    // The id doubles as the file name in res/raw, so "new-order" (hyphen) and "2nd" (leading
    // digit) are refused.
    need(/^[a-z][a-z0-9_]*$/.test(id), `channel "${name}": id "${id}" is no valid Android resource name (lower case, digits, _)`)
    need(existsSync(at(`${ANDROID}/res/raw/${id}.mp3`)), `channel "${name}": ${ANDROID}/res/raw/${id}.mp3 is missing (run node scripts/native-sounds.mjs)`)
    need(existsSync(at(`${IOS}/sounds/${id}.caf`)), `channel "${name}": ${IOS}/sounds/${id}.caf is missing (run node scripts/native-sounds.mjs, needs sox)`)
    // Being on disk is not enough: Xcode bundles a file only when the project lists it among its
    // resources.
    need(pbx.includes(`${id}.caf in Resources`), `channel "${name}": ${id}.caf is not in the iOS app's resources (project.pbxproj)`)
  }

  // Android: permissions, notices, edge to edge, version, signing, wrapper.
  const manifest = read(`${ANDROID}/AndroidManifest.xml`)
  for (const p of ['INTERNET', 'POST_NOTIFICATIONS', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'REQUEST_INSTALL_PACKAGES']) {
    // The closing quote makes the name match to its end, so a longer permission that starts the
    // same does not count.
    need(manifest.includes(`android.permission.${p}"`), `AndroidManifest.xml: permission ${p} is not declared`)
  }
  // The resource attribute must follow the name directly, though a line break between them is
  // fine.
  need(/default_notification_icon"\s+android:resource="@drawable\/ic_stat_notify"/.test(manifest), 'AndroidManifest.xml: no default notification icon (@drawable/ic_stat_notify)')
  need(/default_notification_color"\s+android:resource="@color\/notification_color"/.test(manifest), 'AndroidManifest.xml: no default notification colour (@color/notification_color)')
  need(existsSync(at(`${ANDROID}/res/drawable/ic_stat_notify.xml`)), `${ANDROID}/res/drawable/ic_stat_notify.xml (the notification icon) is missing`)
  need(read(`${ANDROID}/res/values/colors.xml`).includes('name="notification_color"'), `${ANDROID}/res/values/colors.xml: notification_color is missing`)
  need(!read(`${ANDROID}/res/values/styles.xml`).includes('windowOptOutEdgeToEdgeEnforcement'), 'styles.xml: the edge-to-edge opt-out is back (it stops working at target SDK 36)')

  // Unlike the other files, package.json must exist and parse: empty text makes JSON.parse throw
  // and ends the check.
  const { version } = JSON.parse(read('package.json'))
  const gradle = read('android/app/build.gradle')
  need(gradle.includes(`versionName "${version}"`), `android/app/build.gradle: versionName is not package.json's "${version}" (run npm run native:sync)`)
  for (const name of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword', 'CORVANE_KEYSTORE', 'CORVANE_KEYSTORE_PASSWORD', 'CORVANE_KEY_ALIAS', 'CORVANE_KEY_PASSWORD', 'keystore.properties']) {
    need(gradle.includes(name), `android/app/build.gradle: release signing does not name ${name}`)
  }
  need(/signingConfig signingConfigs\.release/.test(gradle), 'android/app/build.gradle: the release build type has no signing config')
  // The entry needs a line of its own, written exactly so; a longer path ending in the same name
  // does not match.
  need(/^keystore\.properties$/m.test(read('android/.gitignore')), 'android/.gitignore: keystore.properties is not ignored')
  // Stays empty when git fails; the loop below then sees one empty name, which passes.
  let tracked = ''
  try {
    tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: root, encoding: 'utf8' })
  } catch {
    // not a git checkout: nothing tracked to look at
  }
  // Catches android/keystore.properties and android/app/release.jks, but not
  // android/my-keystore.properties, since the name must start the path or follow a slash. ls-files
  // reads the index, so a file that is staged but not yet committed counts too.
  for (const f of tracked.split('\n')) need(!/(^|\/)keystore\.properties$|\.(jks|keystore|p12|mobileprovision)$/.test(f), `${f}: a signing key or its passwords is in git`)
  // 64 lower-case hex digits are one SHA-256; the Gradle wrapper compares its download with it.
  need(/^distributionSha256Sum=[0-9a-f]{64}$/m.test(read('android/gradle/wrapper/gradle-wrapper.properties')), 'gradle-wrapper.properties: no distributionSha256Sum')

  // iOS: usage strings, push entitlement, version.
  const plist = read(`${IOS}/Info.plist`)
  for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
    // An absent key gives empty text, which fails the test below just as an English-only text
    // does.
    const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? ''
    need(CJK.test(text), `Info.plist: ${key} has no Chinese usage text`)
  }
  need(/<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(read(`${IOS}/App.entitlements`)), `${IOS}/App.entitlements: no aps-environment`)
  // One mention for each of the two build configurations; match() gives null when there is none,
  // hence the fallback to an empty list.
  need((pbx.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length === 2, 'project.pbxproj: Debug and Release must both use App/App.entitlements')
  need(pbx.includes(`MARKETING_VERSION = ${version};`), `project.pbxproj: MARKETING_VERSION is not "${version}" (run npm run native:sync)`)

  // Icons and launch pictures.
  for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    // Five densities with three files each, the same names resources/make-icons.ts writes; a
    // change to either list needs the other.
    for (const f of ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png']) need(existsSync(at(`${ANDROID}/res/mipmap-${d}/${f}`)), `${ANDROID}/res/mipmap-${d}/${f} is missing (npm run native:icons)`)
  }
  need(existsSync(at(`${ANDROID}/res/drawable/splash.png`)), `${ANDROID}/res/drawable/splash.png is missing (npm run native:icons)`)
  need(existsSync(at(`${IOS}/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png`)), 'iOS app icon AppIcon-512@2x.png is missing (npm run native:icons)')
  need(existsSync(at(`${IOS}/Assets.xcassets/Splash.imageset/splash-2732x2732.png`)), 'iOS launch picture splash-2732x2732.png is missing (npm run native:icons)')

  // The launch screen waits for the app; plugins pinned on the Capacitor 7 line.
  need(/SplashScreen:\s*\{[^}]*launchAutoHide:\s*false/.test(read('capacitor.config.ts')), 'capacitor.config.ts: SplashScreen.launchAutoHide must be false (the app hides it)')
  // For a package named in both lists, the devDependencies version is the one checked.
  const deps = { ...JSON.parse(read('package.json')).dependencies, ...JSON.parse(read('package.json')).devDependencies }
  for (const [name, v] of Object.entries(deps)) {
    if (!/capacitor/.test(name)) continue
    // Ranges such as "^7.1.0" or "7.x" fail, and so does a pre-release such as "7.0.0-rc.1".
    need(/^\d+\.\d+\.\d+$/.test(v), `package.json: ${name} "${v}" is not pinned to one version`)
    // @capacitor/file-transfer has its own numbering (1.x serves Capacitor 7).
    if (name !== '@capacitor/file-transfer') need(v.startsWith('7.'), `package.json: ${name} ${v} is not on the Capacitor 7 line (8 needs Node 22)`)
  }
  return problems
}

// True only when node runs this file itself; an import gets checkNative without a run or an exit.
if (import.meta.url === `file://${process.argv[1]}`) {
  // The root comes from this file's own folder, so the working directory does not matter.
  const problems = checkNative(resolve(import.meta.dirname, '..'))
  if (problems.length) {
    console.error(`native:check: ${problems.length} problem(s):\n` + problems.map((p) => `  - ${p}`).join('\n'))
    process.exit(1)
  }
  console.log('native:check: channels and sounds, permissions and usage texts, entitlement, signing, wrapper checksum, icons and splash, plugin versions: all in place')
}
