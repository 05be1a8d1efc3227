// Swaps every device facility for a scriptable, recording fake (Jest only).
import { setAppInfoImpl } from '../appInfo';
import { setAppLifecycleImpl } from '../appLifecycle';
import { setClipboardImpl } from '../clipboard';
import { setFfmpegImpl } from '../ffmpeg';
import { setFilePickerImpl } from '../filePicker';
import { setFilesImpl } from '../files';
import { setGalleryImpl } from '../gallery';
import { setHapticsImpl } from '../haptics';
import { setImageEditingImpl } from '../imageEditing';
import { setImageViewImpl } from '../imageView';
import { setKeyboardImpl } from '../keyboard';
import { setNetworkImpl } from '../network';
import { setLinksImpl } from '../links';
import { setLocalNotificationsImpl } from '../localNotifications';
import { setLocationImpl } from '../location';
import { setMediaCacheImpl } from '../mediaCache';
import { setMediaLibraryImpl } from '../mediaLibrary';
import { setOrientationImpl } from '../orientation';
import { setPreferencesImpl } from '../preferences';
import { setPushImpl } from '../push';
import { setSecureRandomImpl } from '../secureRandom';
import { setSecureStoreImpl } from '../secureStore';
import { setShareImpl } from '../share';
import { setSystemBarsImpl } from '../systemBars';
import { setVideoImpl } from '../video';
import { setVideoThumbnailsImpl } from '../videoThumbnails';
import { setWebViewImpl } from '../webView';
import { CallLog } from './callLog';
import {
  FakeAppInfo,
  FakeAppLifecycle,
  FakeClipboard,
  FakeHaptics,
  FakeLinks,
  FakeSecureRandom,
  FakeShare,
} from './device';
import { FakeKeyboard } from './keyboard';
import { FakeNetwork } from './network';
import { FakeLocation } from './location';
import { FakeGallery, FakeImageView, FakeMediaCache } from './media';
import { FakeFfmpeg, FakeFilePicker, FakeImageEditing, FakeMediaLibrary } from './mediaEditing';
import { FakeLocalNotifications, FakePush } from './messaging';
import { FakeFiles, FakePreferences, FakeSecureStore } from './storage';
import { FakeSystemBars } from './systemBars';
import { FakeOrientation, FakeVideo } from './video';
import { FakeVideoThumbnails } from './videoThumbnails';
import { FakeWebView } from './webView';

export * from './callLog';
export * from './device';
export * from './keyboard';
export * from './network';
export * from './location';
export * from './media';
export * from './mediaEditing';
export * from './messaging';
export * from './storage';
export * from './systemBars';
export * from './video';
export * from './videoThumbnails';
export * from './webView';

/**
 * The set that a test works with. The objects in it are the very ones installed behind the
 * facilities, so scripting a member after installFakes takes effect on the next call from the app.
 */
export interface Fakes {
  /** Every call to any fake, in order. */
  callLog: CallLog;
  secureStore: FakeSecureStore;
  preferences: FakePreferences;
  /**
   * The same instance that the media library, file picker, image editing and FFmpeg fakes write
   * to, so a file made by one of them can be read through the files facility.
   */
  files: FakeFiles;
  secureRandom: FakeSecureRandom;
  haptics: FakeHaptics;
  clipboard: FakeClipboard;
  share: FakeShare;
  links: FakeLinks;
  appLifecycle: FakeAppLifecycle;
  /**
   * Holds plain fields only and takes no log, so reading the version leaves no entry.
   */
  appInfo: FakeAppInfo;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  imageView: FakeImageView;
  gallery: FakeGallery;
  mediaCache: FakeMediaCache;
  video: FakeVideo;
  /**
   * Built with a function that writes the frame, not with the call log.
   */
  videoThumbnails: FakeVideoThumbnails;
  orientation: FakeOrientation;
  location: FakeLocation;
  systemBars: FakeSystemBars;
  webView: FakeWebView;
  mediaLibrary: FakeMediaLibrary;
  filePicker: FakeFilePicker;
  imageEditing: FakeImageEditing;
  ffmpeg: FakeFfmpeg;
  keyboard: FakeKeyboard;
  network: FakeNetwork;
}

/** Installs a fresh set of fakes and returns them. */
export function installFakes(): Fakes {
  // One log per set: calls made after a second installFakes go to the new log, and a log kept from
  // the first set stops growing.
  const callLog = new CallLog();
  // Created ahead of the literal because several fakes below need it in their constructors.
  const files = new FakeFiles(callLog);
  // The type makes the compiler insist on a value for each member. It does not check the setter
  // calls, so a new facility also needs a line in the block below and one in uninstallFakes.
  const fakes: Fakes = {
    callLog,
    secureStore: new FakeSecureStore(callLog),
    preferences: new FakePreferences(callLog),
    files,
    secureRandom: new FakeSecureRandom(callLog),
    haptics: new FakeHaptics(callLog),
    clipboard: new FakeClipboard(callLog),
    share: new FakeShare(callLog),
    links: new FakeLinks(callLog),
    appLifecycle: new FakeAppLifecycle(callLog),
    appInfo: new FakeAppInfo(),
    push: new FakePush(callLog),
    localNotifications: new FakeLocalNotifications(callLog),
    imageView: new FakeImageView(callLog),
    gallery: new FakeGallery(callLog),
    mediaCache: new FakeMediaCache(callLog),
    video: new FakeVideo(callLog),
    // A made frame is a tiny JPEG in the fake files.
    videoThumbnails: new FakeVideoThumbnails((dest) => files.writeBytes(dest, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]))),
    orientation: new FakeOrientation(callLog),
    location: new FakeLocation(callLog),
    systemBars: new FakeSystemBars(callLog),
    webView: new FakeWebView(callLog),
    mediaLibrary: new FakeMediaLibrary(callLog, files),
    filePicker: new FakeFilePicker(callLog, files),
    imageEditing: new FakeImageEditing(callLog, files),
    ffmpeg: new FakeFfmpeg(callLog, files),
    keyboard: new FakeKeyboard(callLog),
    network: new FakeNetwork(callLog),
  };
  // From here on the facilities forward to this set. Calling installFakes again without
  // uninstalling first simply replaces the earlier set, which its holder can still inspect.
  setSecureStoreImpl(fakes.secureStore);
  setPreferencesImpl(fakes.preferences);
  // Must be the instance shared with the editing fakes above; a separate one would hide the files
  // they write from the app.
  setFilesImpl(fakes.files);
  setSecureRandomImpl(fakes.secureRandom);
  setHapticsImpl(fakes.haptics);
  setClipboardImpl(fakes.clipboard);
  setShareImpl(fakes.share);
  setLinksImpl(fakes.links);
  setAppLifecycleImpl(fakes.appLifecycle);
  setAppInfoImpl(fakes.appInfo);
  setPushImpl(fakes.push);
  setLocalNotificationsImpl(fakes.localNotifications);
  setImageViewImpl(fakes.imageView);
  setGalleryImpl(fakes.gallery);
  setMediaCacheImpl(fakes.mediaCache);
  setVideoImpl(fakes.video);
  setVideoThumbnailsImpl(fakes.videoThumbnails);
  setOrientationImpl(fakes.orientation);
  setLocationImpl(fakes.location);
  setSystemBarsImpl(fakes.systemBars);
  setWebViewImpl(fakes.webView);
  setMediaLibraryImpl(fakes.mediaLibrary);
  setFilePickerImpl(fakes.filePicker);
  setImageEditingImpl(fakes.imageEditing);
  setFfmpegImpl(fakes.ffmpeg);
  setKeyboardImpl(fakes.keyboard);
  setNetworkImpl(fakes.network);
  // Returned after the setters have run, so the caller can use the facilities at once.
  return fakes;
}

/** Puts the platform implementations back. */
export function uninstallFakes(): void {
  // Has to name each setter that installFakes calls. One left out would keep its fake, with its
  // scripted state and old log, in place for later tests. The order differs slightly from the
  // installing block, and the loop does not depend on it.
  for (const reset of [
    setSecureStoreImpl,
    setPreferencesImpl,
    setFilesImpl,
    setSecureRandomImpl,
    setHapticsImpl,
    setClipboardImpl,
    setShareImpl,
    setLinksImpl,
    setAppLifecycleImpl,
    setAppInfoImpl,
    setPushImpl,
    setLocalNotificationsImpl,
    setImageViewImpl,
    setGalleryImpl,
    setMediaCacheImpl,
    setLocationImpl,
    setVideoImpl,
    setVideoThumbnailsImpl,
    setOrientationImpl,
    setSystemBarsImpl,
    setWebViewImpl,
    setMediaLibraryImpl,
    setFilePickerImpl,
    setImageEditingImpl,
    setFfmpegImpl,
    setKeyboardImpl,
    setNetworkImpl,
  ] as ((next: null) => void)[]) {
    // Null stands for "no replacement". The cast above is needed because the setters take
    // different implementation types, and null is the one argument this loop passes to them all.
    reset(null);
  }
}
