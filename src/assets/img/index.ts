/*
 * Gathers the app's pictures in two maps, so that other code refers to a picture by key and not by
 * path. Bitmaps are imported as addresses for the bundler to resolve, while the `?raw` suffix
 * makes an SVG import yield the file's text. `AssetIcon` parses that text and puts it into the
 * page as real SVG elements, which is what lets a tint reach the parts drawn in `currentColor`. A
 * vector picture needs both an import and an entry in the map, and its key must equal its file
 * name, because the asset test compares the two.
 */
import logoUrl from './logo.png';
import tweetVerifiedUrl from './tweet_verified.png';
import tweetVerifiedGoldUrl from './tweet_verified_gold.png';
import tweetVerifiedGreyUrl from './tweet_verified_grey.png';
import resetIconSvg from './Reset-icon.svg?raw';
import saveTweetIconSvg from './Save-tweet-icon.svg?raw';
import saveSettingSvg from './SaveSetting.svg?raw';
import shareCollectionIconSvg from './Share-Collection-Icon.svg?raw';
import tweetBoxColorSvg from './Tweet-Box-Color.svg?raw';
import aboutIconSvg from './about_icon.svg?raw';
import checkUpdateIconSvg from './check_update_icon.svg?raw';
import collectionIconSvg from './collection_icon.svg?raw';
import colorPickIconSvg from './colorPickIcon.svg?raw';
import copyTweetImageSvg from './copy-tweet-image.svg?raw';
import deleteIconSvg from './delete_icon.svg?raw';
import exploreTweetSvg from './explore_tweet.svg?raw';
import favouriteTweetSvg from './favourite_tweet.svg?raw';
import galleryBGSvg from './galleryBG.svg?raw';
import homeLogoSvg from './homeLogo.svg?raw';
import homeTextSvg from './home_text.svg?raw';
import icBackgroundSvg from './ic_background.svg?raw';
import icMyCreationSvg from './ic_my_creation.svg?raw';
import icSaveSvg from './ic_save.svg?raw';
import icSizeSvg from './ic_size.svg?raw';
import icTextSvg from './ic_text.svg?raw';
import icTweetSvg from './ic_tweet.svg?raw';
import imageBGSvg from './imageBG.svg?raw';
import moreCollectionSvg from './more_collection.svg?raw';
import moreIconSvg from './more_icon.svg?raw';
import nextIconSvg from './next_icon.svg?raw';
import noTweetIconSvg from './no_tweet_icon.svg?raw';
import noneBGSvg from './noneBG.svg?raw';
import ratingAppSvg from './ratingApp.svg?raw';
import repeatRetweetSvg from './repeat_retweet.svg?raw';
import replyCountSvg from './reply_count.svg?raw';
import searchIconSvg from './search_icon.svg?raw';
import shareTweetImageSvg from './share-tweet-image.svg?raw';
import shareIconSvg from './share_icon.svg?raw';
import userClearSvg from './user_clear.svg?raw';
import uiAccountCircleOutlinedSvg from './ui/account_circle_outlined.svg?raw';
import uiAppsSvg from './ui/apps.svg?raw';
import uiArrowBackSvg from './ui/arrow_back.svg?raw';
import uiArrowForwardSvg from './ui/arrow_forward.svg?raw';
import uiClearSvg from './ui/clear.svg?raw';
import uiCloseSvg from './ui/close.svg?raw';
import uiHomeSvg from './ui/home.svg?raw';
import uiNetworkCheckSvg from './ui/network_check.svg?raw';
import uiNetworkWifiSvg from './ui/network_wifi.svg?raw';
import uiPhotoLibrarySvg from './ui/photo_library.svg?raw';
import uiSearchSvg from './ui/search.svg?raw';
import uiVideoLibrarySvg from './ui/video_library.svg?raw';
import uiVolumeOffSvg from './ui/volume_off.svg?raw';
import uiVolumeUpSvg from './ui/volume_up.svg?raw';
import uiPlaySvg from './ui/play.svg?raw';

/** Addresses of the bitmap pictures, resolved by the bundler. */
export const assetUrl = {
  logo: logoUrl,
  tweetVerified: tweetVerifiedUrl,
  tweetVerifiedGold: tweetVerifiedGoldUrl,
  tweetVerifiedGrey: tweetVerifiedGreyUrl,
} as const;

/** The vector pictures as SVG text, by file name (without ".svg"). */
export const svgAssets = {
  'Reset-icon': resetIconSvg,
  'Save-tweet-icon': saveTweetIconSvg,
  SaveSetting: saveSettingSvg,
  'Share-Collection-Icon': shareCollectionIconSvg,
  'Tweet-Box-Color': tweetBoxColorSvg,
  about_icon: aboutIconSvg,
  check_update_icon: checkUpdateIconSvg,
  collection_icon: collectionIconSvg,
  colorPickIcon: colorPickIconSvg,
  'copy-tweet-image': copyTweetImageSvg,
  delete_icon: deleteIconSvg,
  explore_tweet: exploreTweetSvg,
  favourite_tweet: favouriteTweetSvg,
  galleryBG: galleryBGSvg,
  homeLogo: homeLogoSvg,
  home_text: homeTextSvg,
  ic_background: icBackgroundSvg,
  ic_my_creation: icMyCreationSvg,
  ic_save: icSaveSvg,
  ic_size: icSizeSvg,
  ic_text: icTextSvg,
  ic_tweet: icTweetSvg,
  imageBG: imageBGSvg,
  more_collection: moreCollectionSvg,
  more_icon: moreIconSvg,
  next_icon: nextIconSvg,
  no_tweet_icon: noTweetIconSvg,
  noneBG: noneBGSvg,
  ratingApp: ratingAppSvg,
  repeat_retweet: repeatRetweetSvg,
  reply_count: replyCountSvg,
  search_icon: searchIconSvg,
  'share-tweet-image': shareTweetImageSvg,
  share_icon: shareIconSvg,
  user_clear: userClearSvg,
  'ui/account_circle_outlined': uiAccountCircleOutlinedSvg,
  'ui/apps': uiAppsSvg,
  'ui/arrow_back': uiArrowBackSvg,
  'ui/arrow_forward': uiArrowForwardSvg,
  'ui/clear': uiClearSvg,
  'ui/close': uiCloseSvg,
  'ui/home': uiHomeSvg,
  'ui/network_check': uiNetworkCheckSvg,
  'ui/network_wifi': uiNetworkWifiSvg,
  'ui/photo_library': uiPhotoLibrarySvg,
  'ui/search': uiSearchSvg,
  'ui/video_library': uiVideoLibrarySvg,
  'ui/volume_off': uiVolumeOffSvg,
  'ui/volume_up': uiVolumeUpSvg,
  'ui/play': uiPlaySvg,
} as const;

/**
 * The union of the map's keys, so it follows the map by itself: adding an entry permits a new
 * name, and removing one turns each remaining typed use into a compile error. `AssetIcon` takes
 * this type for its `name` and also keys its cache of parsed pictures by it. Keys are exact,
 * including case, hyphens and the folder: 'ui/arrow_back' is a name, 'arrow_back' is not. A name
 * computed as a plain string needs a cast, as the tests do after cutting '.svg' off a file name,
 * and such a cast gives up the compile-time check.
 */
export type SvgAssetName = keyof typeof svgAssets;
