// The icons of everything past the way to pair connection, fetched together
// with the first screen loaded on need (routes.tsx), so the first download
// carries only the few the start screens draw (start_icons.ts).
import addAPhotoRoundedSvg from '@material-symbols/svg-400/rounded/add_a_photo-fill.svg?raw';
import addRoundedSvg from '@material-symbols/svg-400/rounded/add-fill.svg?raw';
import appsRoundedSvg from '@material-symbols/svg-400/rounded/apps-fill.svg?raw';
import arrowBackIosNewRoundedSvg from '@material-symbols/svg-400/rounded/arrow_back_ios_new-fill.svg?raw';
import arrowBackRoundedSvg from '@material-symbols/svg-400/rounded/arrow_back-fill.svg?raw';
import autoStoriesRoundedSvg from '@material-symbols/svg-400/rounded/auto_stories-fill.svg?raw';
import autorenewRoundedSvg from '@material-symbols/svg-400/rounded/autorenew-fill.svg?raw';
import bathtubRoundedSvg from '@material-symbols/svg-400/rounded/bathtub-fill.svg?raw';
import battery1BarRoundedSvg from '@material-symbols/svg-400/rounded/battery_1_bar-fill.svg?raw';
import bedtimeRoundedSvg from '@material-symbols/svg-400/rounded/bedtime-fill.svg?raw';
import blockRoundedSvg from '@material-symbols/svg-400/rounded/block-fill.svg?raw';
import brokenImageOutlinedSvg from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import cakeRoundedSvg from '@material-symbols/svg-400/rounded/cake-fill.svg?raw';
import calendarMonthOutlinedSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import calendarMonthRoundedSvg from '@material-symbols/svg-400/rounded/calendar_month-fill.svg?raw';
import chatBubbleOutlineRoundedSvg from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import checkCircleOutlineRoundedSvg from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import checkCircleRoundedSvg from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import checklistRoundedSvg from '@material-symbols/svg-400/rounded/checklist-fill.svg?raw';
import chevronLeftRoundedSvg from '@material-symbols/svg-400/rounded/chevron_left-fill.svg?raw';
import chevronRightRoundedSvg from '@material-symbols/svg-400/rounded/chevron_right-fill.svg?raw';
import closeRoundedSvg from '@material-symbols/svg-400/rounded/close-fill.svg?raw';
import compareArrowsRoundedSvg from '@material-symbols/svg-400/rounded/compare_arrows-fill.svg?raw';
import dateRangeRoundedSvg from '@material-symbols/svg-400/rounded/date_range-fill.svg?raw';
import deleteForeverRoundedSvg from '@material-symbols/svg-400/rounded/delete_forever-fill.svg?raw';
import deleteOutlineRoundedSvg from '@material-symbols/svg-400/rounded/delete.svg?raw';
import directionsWalkRoundedSvg from '@material-symbols/svg-400/rounded/directions_walk-fill.svg?raw';
import doNotDisturbOnRoundedSvg from '@material-symbols/svg-400/rounded/do_not_disturb_on-fill.svg?raw';
import editCalendarRoundedSvg from '@material-symbols/svg-400/rounded/edit_calendar-fill.svg?raw';
import editRoundedSvg from '@material-symbols/svg-400/rounded/edit-fill.svg?raw';
import errorOutlineRoundedSvg from '@material-symbols/svg-400/rounded/error.svg?raw';
import eventAvailableRoundedSvg from '@material-symbols/svg-400/rounded/event_available-fill.svg?raw';
import eventNoteRoundedSvg from '@material-symbols/svg-400/rounded/event_note-fill.svg?raw';
import expandMoreRoundedSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import fastfoodRoundedSvg from '@material-symbols/svg-400/rounded/fastfood-fill.svg?raw';
import fitnessCenterRoundedSvg from '@material-symbols/svg-400/rounded/fitness_center-fill.svg?raw';
import flashOnRoundedSvg from '@material-symbols/svg-400/rounded/flash_on-fill.svg?raw';
import forumRoundedSvg from '@material-symbols/svg-400/rounded/forum-fill.svg?raw';
import headphonesRoundedSvg from '@material-symbols/svg-400/rounded/headphones-fill.svg?raw';
import heartBrokenRoundedSvg from '@material-symbols/svg-400/rounded/heart_broken-fill.svg?raw';
import helpOutlineRoundedSvg from '@material-symbols/svg-400/rounded/help.svg?raw';
import historyRoundedSvg from '@material-symbols/svg-400/rounded/history-fill.svg?raw';
import hotelRoundedSvg from '@material-symbols/svg-400/rounded/hotel-fill.svg?raw';
import hourglassEmptyRoundedSvg from '@material-symbols/svg-400/rounded/hourglass_empty-fill.svg?raw';
import hourglassTopRoundedSvg from '@material-symbols/svg-400/rounded/hourglass_top-fill.svg?raw';
import lightbulbOutlineRoundedSvg from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import localCafeRoundedSvg from '@material-symbols/svg-400/rounded/local_cafe-fill.svg?raw';
import lockClockRoundedSvg from '@material-symbols/svg-400/rounded/lock_clock-fill.svg?raw';
import mailOutlineRoundedSvg from '@material-symbols/svg-400/rounded/mail.svg?raw';
import manageAccountsRoundedSvg from '@material-symbols/svg-400/rounded/manage_accounts-fill.svg?raw';
import menuBookRoundedSvg from '@material-symbols/svg-400/rounded/menu_book-fill.svg?raw';
import monitorHeartOutlinedSvg from '@material-symbols/svg-400/outlined/monitor_heart.svg?raw';
import moreVertRoundedSvg from '@material-symbols/svg-400/rounded/more_vert-fill.svg?raw';
import movieRoundedSvg from '@material-symbols/svg-400/rounded/movie-fill.svg?raw';
import notificationsActiveOutlinedSvg from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import notificationsActiveRoundedSvg from '@material-symbols/svg-400/rounded/notifications_active-fill.svg?raw';
import notificationsNoneRoundedSvg from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import nowWidgetsOutlinedSvg from '@material-symbols/svg-400/outlined/widgets.svg?raw';
import openInFullRoundedSvg from '@material-symbols/svg-400/rounded/open_in_full-fill.svg?raw';
import paletteRoundedSvg from '@material-symbols/svg-400/rounded/palette-fill.svg?raw';
import peopleAltRoundedSvg from '@material-symbols/svg-400/rounded/group-fill.svg?raw';
import personRoundedSvg from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import photoAlbumOutlinedSvg from '@material-symbols/svg-400/outlined/photo_album.svg?raw';
import photoCameraBackOutlinedSvg from '@material-symbols/svg-400/outlined/photo_camera_back.svg?raw';
import photoCameraRoundedSvg from '@material-symbols/svg-400/rounded/photo_camera-fill.svg?raw';
import photoLibraryRoundedSvg from '@material-symbols/svg-400/rounded/photo_library-fill.svg?raw';
import psychologyRoundedSvg from '@material-symbols/svg-400/rounded/psychology-fill.svg?raw';
import refreshRoundedSvg from '@material-symbols/svg-400/rounded/refresh-fill.svg?raw';
import restaurantRoundedSvg from '@material-symbols/svg-400/rounded/restaurant-fill.svg?raw';
import rocketLaunchRoundedSvg from '@material-symbols/svg-400/rounded/rocket_launch-fill.svg?raw';
import scheduleRoundedSvg from '@material-symbols/svg-400/rounded/schedule-fill.svg?raw';
import selfImprovementRoundedSvg from '@material-symbols/svg-400/rounded/self_improvement-fill.svg?raw';
import sendRoundedSvg from '@material-symbols/svg-400/rounded/send-fill.svg?raw';
import sentimentDissatisfiedRoundedSvg from '@material-symbols/svg-400/rounded/sentiment_dissatisfied-fill.svg?raw';
import sentimentSatisfiedAltRoundedSvg from '@material-symbols/svg-400/rounded/sentiment_satisfied-fill.svg?raw';
import sentimentVerySatisfiedRoundedSvg from '@material-symbols/svg-400/rounded/sentiment_very_satisfied-fill.svg?raw';
import settingsOutlinedSvg from '@material-symbols/svg-400/outlined/settings.svg?raw';
import shoppingBagRoundedSvg from '@material-symbols/svg-400/rounded/shopping_bag-fill.svg?raw';
import shuffleRoundedSvg from '@material-symbols/svg-400/rounded/shuffle-fill.svg?raw';
import spaRoundedSvg from '@material-symbols/svg-400/rounded/spa-fill.svg?raw';
import starRoundedSvg from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import starsRoundedSvg from '@material-symbols/svg-400/rounded/stars-fill.svg?raw';
import supportAgentRoundedSvg from '@material-symbols/svg-400/rounded/support_agent-fill.svg?raw';
import thumbUpAltRoundedSvg from '@material-symbols/svg-400/rounded/thumb_up-fill.svg?raw';
import viewWeekRoundedSvg from '@material-symbols/svg-400/rounded/view_week-fill.svg?raw';
import volunteerActivismRoundedSvg from '@material-symbols/svg-400/rounded/volunteer_activism-fill.svg?raw';
import warningAmberRoundedSvg from '@material-symbols/svg-400/rounded/warning.svg?raw';
import waterDropRoundedSvg from '@material-symbols/svg-400/rounded/water_drop-fill.svg?raw';
import whatshotRoundedSvg from '@material-symbols/svg-400/rounded/whatshot-fill.svg?raw';
import { START_ICONS } from './start_icons';

/**
 * Maps each icon name to the full text of its SVG file, which the ?raw imports deliver as a
 * string. The key is what callers write, and it need not match the file: expand_more_rounded draws
 * keyboard_arrow_down, people_alt_rounded draws group-fill, and warning_amber_rounded draws the
 * unfilled warning. The satisfies clause checks that every value is a string without widening the
 * keys to string, so keyof still yields the exact names. A new icon needs an import and an entry
 * here; iconGeometry later cuts off the outer svg tag and keeps the viewBox and the markup inside.
 */
export const LIBRARY_ICONS = {
  add_a_photo_rounded: addAPhotoRoundedSvg,
  add_rounded: addRoundedSvg,
  apps_rounded: appsRoundedSvg,
  arrow_back_ios_new_rounded: arrowBackIosNewRoundedSvg,
  arrow_back_rounded: arrowBackRoundedSvg,
  auto_stories_rounded: autoStoriesRoundedSvg,
  autorenew_rounded: autorenewRoundedSvg,
  bathtub_rounded: bathtubRoundedSvg,
  battery_1_bar_rounded: battery1BarRoundedSvg,
  bedtime_rounded: bedtimeRoundedSvg,
  block_rounded: blockRoundedSvg,
  broken_image_outlined: brokenImageOutlinedSvg,
  cake_rounded: cakeRoundedSvg,
  calendar_month_outlined: calendarMonthOutlinedSvg,
  calendar_month_rounded: calendarMonthRoundedSvg,
  chat_bubble_outline_rounded: chatBubbleOutlineRoundedSvg,
  check_circle_outline_rounded: checkCircleOutlineRoundedSvg,
  check_circle_rounded: checkCircleRoundedSvg,
  checklist_rounded: checklistRoundedSvg,
  chevron_left_rounded: chevronLeftRoundedSvg,
  chevron_right_rounded: chevronRightRoundedSvg,
  close_rounded: closeRoundedSvg,
  compare_arrows_rounded: compareArrowsRoundedSvg,
  date_range_rounded: dateRangeRoundedSvg,
  delete_forever_rounded: deleteForeverRoundedSvg,
  delete_outline_rounded: deleteOutlineRoundedSvg,
  directions_walk_rounded: directionsWalkRoundedSvg,
  do_not_disturb_on_rounded: doNotDisturbOnRoundedSvg,
  edit_calendar_rounded: editCalendarRoundedSvg,
  edit_rounded: editRoundedSvg,
  error_outline_rounded: errorOutlineRoundedSvg,
  event_available_rounded: eventAvailableRoundedSvg,
  event_note_rounded: eventNoteRoundedSvg,
  expand_more_rounded: expandMoreRoundedSvg,
  fastfood_rounded: fastfoodRoundedSvg,
  fitness_center_rounded: fitnessCenterRoundedSvg,
  flash_on_rounded: flashOnRoundedSvg,
  forum_rounded: forumRoundedSvg,
  headphones_rounded: headphonesRoundedSvg,
  heart_broken_rounded: heartBrokenRoundedSvg,
  help_outline_rounded: helpOutlineRoundedSvg,
  history_rounded: historyRoundedSvg,
  hotel_rounded: hotelRoundedSvg,
  hourglass_empty_rounded: hourglassEmptyRoundedSvg,
  hourglass_top_rounded: hourglassTopRoundedSvg,
  lightbulb_outline_rounded: lightbulbOutlineRoundedSvg,
  local_cafe_rounded: localCafeRoundedSvg,
  lock_clock_rounded: lockClockRoundedSvg,
  mail_outline_rounded: mailOutlineRoundedSvg,
  manage_accounts_rounded: manageAccountsRoundedSvg,
  menu_book_rounded: menuBookRoundedSvg,
  monitor_heart_outlined: monitorHeartOutlinedSvg,
  more_vert_rounded: moreVertRoundedSvg,
  movie_rounded: movieRoundedSvg,
  notifications_active_outlined: notificationsActiveOutlinedSvg,
  notifications_active_rounded: notificationsActiveRoundedSvg,
  notifications_none_rounded: notificationsNoneRoundedSvg,
  now_widgets_outlined: nowWidgetsOutlinedSvg,
  open_in_full_rounded: openInFullRoundedSvg,
  palette_rounded: paletteRoundedSvg,
  people_alt_rounded: peopleAltRoundedSvg,
  person_rounded: personRoundedSvg,
  photo_album_outlined: photoAlbumOutlinedSvg,
  photo_camera_back_outlined: photoCameraBackOutlinedSvg,
  photo_camera_rounded: photoCameraRoundedSvg,
  photo_library_rounded: photoLibraryRoundedSvg,
  psychology_rounded: psychologyRoundedSvg,
  refresh_rounded: refreshRoundedSvg,
  restaurant_rounded: restaurantRoundedSvg,
  rocket_launch_rounded: rocketLaunchRoundedSvg,
  schedule_rounded: scheduleRoundedSvg,
  self_improvement_rounded: selfImprovementRoundedSvg,
  send_rounded: sendRoundedSvg,
  sentiment_dissatisfied_rounded: sentimentDissatisfiedRoundedSvg,
  sentiment_satisfied_alt_rounded: sentimentSatisfiedAltRoundedSvg,
  sentiment_very_satisfied_rounded: sentimentVerySatisfiedRoundedSvg,
  settings_outlined: settingsOutlinedSvg,
  shopping_bag_rounded: shoppingBagRoundedSvg,
  shuffle_rounded: shuffleRoundedSvg,
  spa_rounded: spaRoundedSvg,
  star_rounded: starRoundedSvg,
  stars_rounded: starsRoundedSvg,
  support_agent_rounded: supportAgentRoundedSvg,
  thumb_up_alt_rounded: thumbUpAltRoundedSvg,
  view_week_rounded: viewWeekRoundedSvg,
  volunteer_activism_rounded: volunteerActivismRoundedSvg,
  warning_amber_rounded: warningAmberRoundedSvg,
  water_drop_rounded: waterDropRoundedSvg,
  whatshot_rounded: whatshotRoundedSvg,
} as const satisfies Record<string, string>;

/**
 * The names that Icon accepts, taken from the keys of both registries, so there is no separate
 * list to keep in step. Removing or renaming an entry turns each typed use of the old name into a
 * compile error. The type covers library names even while their SVG text is not loaded, which is
 * why iconGeometry can return null for a valid name. Other modules should take it with import
 * type, as icons.tsx does: such an import is erased, whereas a static value import from here would
 * pull the SVG strings into the importer's own download.
 */
export type IconName = keyof typeof START_ICONS | keyof typeof LIBRARY_ICONS;

/**
 * The names at run time, start icons first and then the library, each group in the order its
 * object lists them. Object.keys is typed as string[], so the cast restores the narrower type; it
 * holds because both key sets make up IconName. The two registries should share no key: a shared
 * one would appear here twice, and iconSource would draw the start version, since it looks there
 * first. The array is built once, when this module is evaluated, and does not follow later changes
 * to the objects.
 */
export const iconNames = [...Object.keys(START_ICONS), ...Object.keys(LIBRARY_ICONS)] as IconName[];

/**
 * Narrows a plain string, such as a name read from stored data, to IconName so it can be handed to
 * Icon or iconGeometry. The match is exact, including case and the style suffix: favorite_rounded
 * passes, favorite does not. A true result says the name is registered, not that its source has
 * reached icons.tsx; before loadIconLibrary resolves, iconGeometry still gives null for a library
 * name. Because the check needs the keys of both objects, a module that imports this function
 * statically also takes in the whole library.
 */
export function isIconName(value: string): value is IconName {
  // Checks own keys, because the in operator or a plain lookup would also find what objects
  // inherit, and toString would pass as an icon name. The method is borrowed from Object.prototype
  // rather than called on the registries, so an entry that happened to be called hasOwnProperty
  // could not replace it. The library is asked when the start icons do not have the name.
  return Object.prototype.hasOwnProperty.call(START_ICONS, value) || Object.prototype.hasOwnProperty.call(LIBRARY_ICONS, value);
}
