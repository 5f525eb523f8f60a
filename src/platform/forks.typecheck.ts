/* eslint-disable import/no-duplicates -- the lint resolver maps both names to the browser fork */
// Compile-time check that each browser fork offers what its phone module
// offers, with the same types. Nothing imports this file; `tsc` checks it.
import type * as accessibility from './accessibility';
import type * as accessibilityWeb from './accessibility.web';
import type * as appWindow from './appWindow';
import type * as appWindowWeb from './appWindow.web';
import type * as backButton from './backButton';
import type * as backButtonWeb from './backButton.web';
import type * as browserNavigation from './browserNavigation';
import type * as browserNavigationWeb from './browserNavigation.web';
import type * as modal from './modal';
import type * as modalWeb from './modal.web';
import type * as badge from './badge';
import type * as textCap from '../resources/textCap';
import type * as textCapWeb from '../resources/textCap.web';
import type * as choiceKeys from './choiceKeys';
import type * as choiceKeysWeb from './choiceKeys.web';
import type * as documentTitle from './documentTitle';
import type * as documentTitleWeb from './documentTitle.web';
import type * as focusStyle from './focusStyle';
import type * as focusStyleWeb from './focusStyle.web';
import type * as reduceMotion from './reduceMotion';
import type * as reduceMotionWeb from './reduceMotion.web';
import type * as webProps from './webProps';
import type * as webPropsWeb from './webProps.web';
import type * as badgeWeb from './badge.web';
import type * as localNotifications from './localNotifications';
import type * as localNotificationsWeb from './localNotifications.web';
import type * as NotificationBanner from './NotificationBanner';
import type * as NotificationBannerWeb from './NotificationBanner.web';
import type * as orientation from './orientation';
import type * as orientationWeb from './orientation.web';
import type * as push from './push';
import type * as pushWeb from './push.web';
import type * as safeArea from './safeArea';
import type * as safeAreaWeb from './safeArea.web';
import type * as secureStorage from './secureStorage';
import type * as secureStorageWeb from './secureStorage.web';
import type * as splash from './splash';
import type * as splashWeb from './splash.web';
import type * as statusBar from './statusBar';
import type * as statusBarWeb from './statusBar.web';
import type * as systemAlert from './systemAlert';
import type * as systemAlertWeb from './systemAlert.web';
import type * as videoPlayer from './videoPlayer';
import type * as videoPlayerWeb from './videoPlayer.web';
import type * as webView from './webView';
import type * as webViewWeb from './webView.web';

import type * as cardParts from './cardParts';
import type * as cardPartsWeb from './cardParts.web';
import type * as camera from './camera';
import type * as cameraWeb from './camera.web';
import type * as cropper from './cropper';
import type * as cellPictures from './cellPictures';
import type * as cellPicturesWeb from './cellPictures.web';
import type * as cropperWeb from './cropper.web';
import type * as draftFiles from './draftFiles';
import type * as draftFilesWeb from './draftFiles.web';
import type * as fileTransfer from './fileTransfer';
import type * as locks from './locks';
import type * as locksWeb from './locks.web';
import type * as storageChanges from './storageChanges';
import type * as storageChangesWeb from './storageChanges.web';
import type * as fileTransferWeb from './fileTransfer.web';
import type * as mediaLibrary from './mediaLibrary';
import type * as mediaLibraryWeb from './mediaLibrary.web';
import type * as permissions from './permissions';
import type * as permissionsWeb from './permissions.web';
import type * as realPath from './realPath';
import type * as realPathWeb from './realPath.web';
import type * as videoPicker from './videoPicker';
import type * as videoPickerWeb from './videoPicker.web';
import type * as videoThumbnails from './videoThumbnails';
import type * as videoThumbnailsWeb from './videoThumbnails.web';
import type * as screenMemory from './screenMemory';
import type * as screenMemoryWeb from './screenMemory.web';

/**
 * Gives `true` when the browser module's type can be assigned to the phone module's. Each value
 * the phone module exports must then exist in the fork with an assignable type, while further
 * exports in the fork do no harm. A fork's function may take fewer parameters than the phone's,
 * but may not require more. `typeof` a module covers its values only, so exported type aliases are
 * not compared. For `focusStyle`, both sides export `applyFocusStyle` as `() => void`, which gives
 * `true`.
 */
type Offers<Fork, Native> = Fork extends Native ? true : false;

/**
 * Each position has the literal type `true` or `false`, and the value below puts `true` at each
 * one. A fork that does not match turns its position into `false`, and `tsc` then rejects the
 * `true` standing there. To find the pair from the error, count along this tuple, not the imports,
 * whose order differs: the third is `accessibility`, the fifth `focusStyle`. The tuple's length is
 * fixed, so a new pair needs its two imports, an `Offers` entry and one more `true`; leaving out
 * either of the last two is a compile error as well.
 */
export const forksMatch: [
  Offers<typeof textCapWeb, typeof textCap>,
  Offers<typeof choiceKeysWeb, typeof choiceKeys>,
  Offers<typeof accessibilityWeb, typeof accessibility>,
  Offers<typeof documentTitleWeb, typeof documentTitle>,
  Offers<typeof focusStyleWeb, typeof focusStyle>,
  Offers<typeof reduceMotionWeb, typeof reduceMotion>,
  Offers<typeof webPropsWeb, typeof webProps>,
  Offers<typeof draftFilesWeb, typeof draftFiles>,
  Offers<typeof appWindowWeb, typeof appWindow>,
  Offers<typeof backButtonWeb, typeof backButton>,
  Offers<typeof browserNavigationWeb, typeof browserNavigation>,
  Offers<typeof modalWeb, typeof modal>,
  Offers<typeof badgeWeb, typeof badge>,
  Offers<typeof localNotificationsWeb, typeof localNotifications>,
  Offers<typeof NotificationBannerWeb, typeof NotificationBanner>,
  Offers<typeof orientationWeb, typeof orientation>,
  Offers<typeof pushWeb, typeof push>,
  Offers<typeof safeAreaWeb, typeof safeArea>,
  Offers<typeof secureStorageWeb, typeof secureStorage>,
  Offers<typeof splashWeb, typeof splash>,
  Offers<typeof statusBarWeb, typeof statusBar>,
  Offers<typeof systemAlertWeb, typeof systemAlert>,
  Offers<typeof videoPlayerWeb, typeof videoPlayer>,
  Offers<typeof webViewWeb, typeof webView>,
  Offers<typeof cardPartsWeb, typeof cardParts>,
  Offers<typeof cameraWeb, typeof camera>,
  Offers<typeof cropperWeb, typeof cropper>,
  Offers<typeof cellPicturesWeb, typeof cellPictures>,
  Offers<typeof fileTransferWeb, typeof fileTransfer>,
  Offers<typeof mediaLibraryWeb, typeof mediaLibrary>,
  Offers<typeof permissionsWeb, typeof permissions>,
  Offers<typeof realPathWeb, typeof realPath>,
  Offers<typeof videoPickerWeb, typeof videoPicker>,
  Offers<typeof videoThumbnailsWeb, typeof videoThumbnails>,
  Offers<typeof screenMemoryWeb, typeof screenMemory>,
  Offers<typeof locksWeb, typeof locks>,
  Offers<typeof storageChangesWeb, typeof storageChanges>,
] = [
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
  true,
];
