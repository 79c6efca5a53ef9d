/*
 * Turns SVG source strings, looked up by a typed name, into inline React svg elements. One
 * registry object is the root of it all: the name type, the list of names and the runtime guard
 * are derived from its keys. On the first request for a name its source is split into a viewBox
 * and inner markup, which stay in a module-level map for later renders. The component then builds
 * its own outer svg around that markup, so size, colour and accessibility come from the props and
 * not from the bundled source.
 */
import type { CSSProperties } from 'react';
import { toCssColor, type Argb } from '../theme/velora_colors';

// Each icon is bundled on its own as raw SVG (no icon font); names follow the
// Material icon names used in the design, so a new icon is one import plus one
// registry line.
import addAPhotoRoundedSvg from '@material-symbols/svg-400/rounded/add_a_photo-fill.svg?raw';
import addRoundedSvg from '@material-symbols/svg-400/rounded/add-fill.svg?raw';
import appsRoundedSvg from '@material-symbols/svg-400/rounded/apps-fill.svg?raw';
import arrowBackIosNewRoundedSvg from '@material-symbols/svg-400/rounded/arrow_back_ios_new-fill.svg?raw';
import arrowBackRoundedSvg from '@material-symbols/svg-400/rounded/arrow_back-fill.svg?raw';
import arrowForwardRoundedSvg from '@material-symbols/svg-400/rounded/arrow_forward-fill.svg?raw';
import autorenewRoundedSvg from '@material-symbols/svg-400/rounded/autorenew-fill.svg?raw';
import autoStoriesRoundedSvg from '@material-symbols/svg-400/rounded/auto_stories-fill.svg?raw';
import bathtubRoundedSvg from '@material-symbols/svg-400/rounded/bathtub-fill.svg?raw';
import battery1BarRoundedSvg from '@material-symbols/svg-400/rounded/battery_1_bar-fill.svg?raw';
import bedtimeRoundedSvg from '@material-symbols/svg-400/rounded/bedtime-fill.svg?raw';
import blockRoundedSvg from '@material-symbols/svg-400/rounded/block-fill.svg?raw';
import boltRoundedSvg from '@material-symbols/svg-400/rounded/bolt-fill.svg?raw';
import brokenImageOutlinedSvg from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import cakeRoundedSvg from '@material-symbols/svg-400/rounded/cake-fill.svg?raw';
import calendarMonthOutlinedSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import calendarMonthRoundedSvg from '@material-symbols/svg-400/rounded/calendar_month-fill.svg?raw';
import chatBubbleOutlineRoundedSvg from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import checkCircleOutlineRoundedSvg from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import checkCircleRoundedSvg from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import checklistRoundedSvg from '@material-symbols/svg-400/rounded/checklist-fill.svg?raw';
import checkRoundedSvg from '@material-symbols/svg-400/rounded/check-fill.svg?raw';
import chevronLeftRoundedSvg from '@material-symbols/svg-400/rounded/chevron_left-fill.svg?raw';
import chevronRightRoundedSvg from '@material-symbols/svg-400/rounded/chevron_right-fill.svg?raw';
import closeRoundedSvg from '@material-symbols/svg-400/rounded/close-fill.svg?raw';
import compareArrowsRoundedSvg from '@material-symbols/svg-400/rounded/compare_arrows-fill.svg?raw';
import dateRangeRoundedSvg from '@material-symbols/svg-400/rounded/date_range-fill.svg?raw';
import deleteForeverRoundedSvg from '@material-symbols/svg-400/rounded/delete_forever-fill.svg?raw';
import deleteOutlineRoundedSvg from '@material-symbols/svg-400/rounded/delete.svg?raw';
import descriptionRoundedSvg from '@material-symbols/svg-400/rounded/description-fill.svg?raw';
import directionsWalkRoundedSvg from '@material-symbols/svg-400/rounded/directions_walk-fill.svg?raw';
import doNotDisturbOnRoundedSvg from '@material-symbols/svg-400/rounded/do_not_disturb_on-fill.svg?raw';
import editCalendarRoundedSvg from '@material-symbols/svg-400/rounded/edit_calendar-fill.svg?raw';
import editRoundedSvg from '@material-symbols/svg-400/rounded/edit-fill.svg?raw';
import eighteenUpRatingRoundedSvg from '@material-symbols/svg-400/rounded/18_up_rating-fill.svg?raw';
import errorOutlineRoundedSvg from '@material-symbols/svg-400/rounded/error.svg?raw';
import eventAvailableRoundedSvg from '@material-symbols/svg-400/rounded/event_available-fill.svg?raw';
import eventNoteRoundedSvg from '@material-symbols/svg-400/rounded/event_note-fill.svg?raw';
import expandMoreRoundedSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import fastfoodRoundedSvg from '@material-symbols/svg-400/rounded/fastfood-fill.svg?raw';
import favoriteBorderRoundedSvg from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import favoriteRoundedSvg from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import femaleRoundedSvg from '@material-symbols/svg-400/rounded/female-fill.svg?raw';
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
import infoOutlineRoundedSvg from '@material-symbols/svg-400/rounded/info.svg?raw';
import lightbulbOutlineRoundedSvg from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import linkRoundedSvg from '@material-symbols/svg-400/rounded/link-fill.svg?raw';
import localCafeRoundedSvg from '@material-symbols/svg-400/rounded/local_cafe-fill.svg?raw';
import localFireDepartmentRoundedSvg from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw';
import lockClockRoundedSvg from '@material-symbols/svg-400/rounded/lock_clock-fill.svg?raw';
import lockOutlineRoundedSvg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import logoutRoundedSvg from '@material-symbols/svg-400/rounded/logout-fill.svg?raw';
import mailOutlineRoundedSvg from '@material-symbols/svg-400/rounded/mail.svg?raw';
import maleRoundedSvg from '@material-symbols/svg-400/rounded/male-fill.svg?raw';
import manageAccountsRoundedSvg from '@material-symbols/svg-400/rounded/manage_accounts-fill.svg?raw';
import menuBookRoundedSvg from '@material-symbols/svg-400/rounded/menu_book-fill.svg?raw';
import monitorHeartOutlinedSvg from '@material-symbols/svg-400/outlined/monitor_heart.svg?raw';
import moreVertRoundedSvg from '@material-symbols/svg-400/rounded/more_vert-fill.svg?raw';
import movieRoundedSvg from '@material-symbols/svg-400/rounded/movie-fill.svg?raw';
import nightlightRoundSvg from '@material-symbols/svg-400/rounded/nightlight-fill.svg?raw';
import notificationsActiveOutlinedSvg from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import notificationsActiveRoundedSvg from '@material-symbols/svg-400/rounded/notifications_active-fill.svg?raw';
import notificationsNoneRoundedSvg from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import nowWidgetsOutlinedSvg from '@material-symbols/svg-400/outlined/widgets.svg?raw';
import openInFullRoundedSvg from '@material-symbols/svg-400/rounded/open_in_full-fill.svg?raw';
import openInNewRoundedSvg from '@material-symbols/svg-400/rounded/open_in_new-fill.svg?raw';
import paletteRoundedSvg from '@material-symbols/svg-400/rounded/palette-fill.svg?raw';
import peopleAltRoundedSvg from '@material-symbols/svg-400/rounded/group-fill.svg?raw';
import personRoundedSvg from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import photoAlbumOutlinedSvg from '@material-symbols/svg-400/outlined/photo_album.svg?raw';
import photoCameraBackOutlinedSvg from '@material-symbols/svg-400/outlined/photo_camera_back.svg?raw';
import photoCameraRoundedSvg from '@material-symbols/svg-400/rounded/photo_camera-fill.svg?raw';
import photoLibraryRoundedSvg from '@material-symbols/svg-400/rounded/photo_library-fill.svg?raw';
import privacyTipRoundedSvg from '@material-symbols/svg-400/rounded/privacy_tip-fill.svg?raw';
import psychologyAltRoundedSvg from '@material-symbols/svg-400/rounded/psychology_alt-fill.svg?raw';
import psychologyRoundedSvg from '@material-symbols/svg-400/rounded/psychology-fill.svg?raw';
import quizRoundedSvg from '@material-symbols/svg-400/rounded/quiz-fill.svg?raw';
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
import syncAltRoundedSvg from '@material-symbols/svg-400/rounded/sync_alt-fill.svg?raw';
import thumbUpAltRoundedSvg from '@material-symbols/svg-400/rounded/thumb_up-fill.svg?raw';
import tuneRoundedSvg from '@material-symbols/svg-400/rounded/tune-fill.svg?raw';
import verifiedUserOutlinedSvg from '@material-symbols/svg-400/outlined/verified_user.svg?raw';
import viewWeekRoundedSvg from '@material-symbols/svg-400/rounded/view_week-fill.svg?raw';
import volunteerActivismRoundedSvg from '@material-symbols/svg-400/rounded/volunteer_activism-fill.svg?raw';
import warningAmberRoundedSvg from '@material-symbols/svg-400/rounded/warning.svg?raw';
import waterDropRoundedSvg from '@material-symbols/svg-400/rounded/water_drop-fill.svg?raw';
import whatshotRoundedSvg from '@material-symbols/svg-400/rounded/whatshot-fill.svg?raw';
import workspacePremiumRoundedSvg from '@material-symbols/svg-400/rounded/workspace_premium-fill.svg?raw';

// The symbol set has no three-sparkle glyph; this one is drawn on its 960 grid.
const autoAwesomeRoundedSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 -960 960 960"><path d="' +
  'M380 -720Q428 -468 680 -420Q428 -372 380 -120Q332 -372 80 -420Q332 -468 380 -720Z' +
  'M730 -860Q751 -751 860 -730Q751 -709 730 -600Q709 -709 600 -730Q709 -751 730 -860Z' +
  'M730 -300Q748 -208 840 -190Q748 -172 730 -80Q712 -172 620 -190Q712 -208 730 -300Z"/></svg>';

/**
 * Keys are the names callers use, values the raw SVG text. The satisfies clause checks that each
 * value is a string yet keeps the literal keys; a plain Record<string, string> annotation would
 * widen IconName to string and let misspelt names compile. A key does not always match its
 * source's name: expand_more_rounded draws keyboard_arrow_down, people_alt_rounded draws group,
 * and the outline_rounded keys draw the rounded symbol without the fill suffix. Look at the import
 * before changing or reusing an entry.
 */
const ICON_SOURCES = {
  add_a_photo_rounded: addAPhotoRoundedSvg,
  add_rounded: addRoundedSvg,
  apps_rounded: appsRoundedSvg,
  arrow_back_ios_new_rounded: arrowBackIosNewRoundedSvg,
  arrow_back_rounded: arrowBackRoundedSvg,
  arrow_forward_rounded: arrowForwardRoundedSvg,
  auto_awesome_rounded: autoAwesomeRoundedSvg,
  auto_stories_rounded: autoStoriesRoundedSvg,
  autorenew_rounded: autorenewRoundedSvg,
  bathtub_rounded: bathtubRoundedSvg,
  battery_1_bar_rounded: battery1BarRoundedSvg,
  bedtime_rounded: bedtimeRoundedSvg,
  block_rounded: blockRoundedSvg,
  bolt_rounded: boltRoundedSvg,
  broken_image_outlined: brokenImageOutlinedSvg,
  cake_rounded: cakeRoundedSvg,
  calendar_month_outlined: calendarMonthOutlinedSvg,
  calendar_month_rounded: calendarMonthRoundedSvg,
  chat_bubble_outline_rounded: chatBubbleOutlineRoundedSvg,
  check_circle_outline_rounded: checkCircleOutlineRoundedSvg,
  check_circle_rounded: checkCircleRoundedSvg,
  check_rounded: checkRoundedSvg,
  checklist_rounded: checklistRoundedSvg,
  chevron_left_rounded: chevronLeftRoundedSvg,
  chevron_right_rounded: chevronRightRoundedSvg,
  close_rounded: closeRoundedSvg,
  compare_arrows_rounded: compareArrowsRoundedSvg,
  date_range_rounded: dateRangeRoundedSvg,
  delete_forever_rounded: deleteForeverRoundedSvg,
  delete_outline_rounded: deleteOutlineRoundedSvg,
  description_rounded: descriptionRoundedSvg,
  directions_walk_rounded: directionsWalkRoundedSvg,
  do_not_disturb_on_rounded: doNotDisturbOnRoundedSvg,
  edit_calendar_rounded: editCalendarRoundedSvg,
  edit_rounded: editRoundedSvg,
  eighteen_up_rating_rounded: eighteenUpRatingRoundedSvg,
  error_outline_rounded: errorOutlineRoundedSvg,
  event_available_rounded: eventAvailableRoundedSvg,
  event_note_rounded: eventNoteRoundedSvg,
  expand_more_rounded: expandMoreRoundedSvg,
  fastfood_rounded: fastfoodRoundedSvg,
  favorite_border_rounded: favoriteBorderRoundedSvg,
  favorite_rounded: favoriteRoundedSvg,
  female_rounded: femaleRoundedSvg,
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
  info_outline_rounded: infoOutlineRoundedSvg,
  lightbulb_outline_rounded: lightbulbOutlineRoundedSvg,
  link_rounded: linkRoundedSvg,
  local_cafe_rounded: localCafeRoundedSvg,
  local_fire_department_rounded: localFireDepartmentRoundedSvg,
  lock_clock_rounded: lockClockRoundedSvg,
  lock_outline_rounded: lockOutlineRoundedSvg,
  logout_rounded: logoutRoundedSvg,
  mail_outline_rounded: mailOutlineRoundedSvg,
  male_rounded: maleRoundedSvg,
  manage_accounts_rounded: manageAccountsRoundedSvg,
  menu_book_rounded: menuBookRoundedSvg,
  monitor_heart_outlined: monitorHeartOutlinedSvg,
  more_vert_rounded: moreVertRoundedSvg,
  movie_rounded: movieRoundedSvg,
  nightlight_round: nightlightRoundSvg,
  notifications_active_outlined: notificationsActiveOutlinedSvg,
  notifications_active_rounded: notificationsActiveRoundedSvg,
  notifications_none_rounded: notificationsNoneRoundedSvg,
  now_widgets_outlined: nowWidgetsOutlinedSvg,
  open_in_full_rounded: openInFullRoundedSvg,
  open_in_new_rounded: openInNewRoundedSvg,
  palette_rounded: paletteRoundedSvg,
  people_alt_rounded: peopleAltRoundedSvg,
  person_rounded: personRoundedSvg,
  photo_album_outlined: photoAlbumOutlinedSvg,
  photo_camera_back_outlined: photoCameraBackOutlinedSvg,
  photo_camera_rounded: photoCameraRoundedSvg,
  photo_library_rounded: photoLibraryRoundedSvg,
  privacy_tip_rounded: privacyTipRoundedSvg,
  psychology_alt_rounded: psychologyAltRoundedSvg,
  psychology_rounded: psychologyRoundedSvg,
  quiz_rounded: quizRoundedSvg,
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
  sync_alt_rounded: syncAltRoundedSvg,
  thumb_up_alt_rounded: thumbUpAltRoundedSvg,
  tune_rounded: tuneRoundedSvg,
  verified_user_outlined: verifiedUserOutlinedSvg,
  view_week_rounded: viewWeekRoundedSvg,
  volunteer_activism_rounded: volunteerActivismRoundedSvg,
  warning_amber_rounded: warningAmberRoundedSvg,
  water_drop_rounded: waterDropRoundedSvg,
  whatshot_rounded: whatshotRoundedSvg,
  workspace_premium_rounded: workspacePremiumRoundedSvg,
} as const satisfies Record<string, string>;

/**
 * The union of the registry's keys, so adding a registry line extends it and removing one turns
 * each remaining typed use of that name into a compile error. For example, favorite_rounded is
 * accepted while favorite is not.
 */
export type IconName = keyof typeof ICON_SOURCES;

/**
 * Object.keys is typed as string[], hence the cast; it holds because the registry literal has no
 * keys beyond the ones in the union. The names come in registry order, since none of the keys is
 * an integer-like string that JavaScript would move to the front.
 */
export const iconNames = Object.keys(ICON_SOURCES) as IconName[];

/**
 * Narrows a string of unknown origin, such as stored data, to IconName. The match is exact and
 * case-sensitive, and an empty string gives false. Use it before passing such a string to
 * iconGeometry or Icon: a name outside the registry has an undefined source there, and calling
 * replace on it throws a TypeError during rendering.
 */
export function isIconName(value: string): value is IconName {
  // Looks at own keys only. With the in operator, 'toString' would count as an icon, because the
  // registry object inherits that property from Object.prototype. Calling the method through the
  // prototype also keeps the check working if a registry key were ever named hasOwnProperty.
  return Object.prototype.hasOwnProperty.call(ICON_SOURCES, value);
}

/**
 * The two pieces of an SVG source that are needed to redraw it inside another svg element.
 * iconGeometry hands out the cached object itself and not a copy, so treat it as read-only:
 * changing a field would change that icon in later renders too.
 */
interface ParsedIcon {
  /**
   * Four numbers: left edge, top edge, width and height of the drawing area. In '0 -960 960 960'
   * the y axis runs from -960 at the top to 0 at the bottom, so the centre of the icon lies at x
   * 480, y -480. Paths drawn by hand for this grid need negative y values to be visible.
   */
  viewBox: string;
  /**
   * Markup between the outer svg tags, typically one path. Icon inserts it as HTML without
   * escaping, so it is cut from the registry's own strings and never built from a caller's props.
   */
  body: string;
}

/**
 * Parsed icons by name, filled on demand and kept for the life of the module. No entry needs
 * invalidating, because the sources are constants, and the map cannot grow past the number of
 * registry names.
 */
const parsed = new Map<IconName, ParsedIcon>();

/** The icon's viewBox and inner markup, read once from its SVG source. */
export function iconGeometry(name: IconName): ParsedIcon {
  let icon = parsed.get(name);
  // Only a missing entry is falsy here, since a stored value is an object. Both regular expression
  // passes below therefore run once per name, however many times the icon is drawn.
  if (!icon) {
    const source = ICON_SOURCES[name];
    // Takes the first viewBox attribute, which must be written in double quotes to match. When
    // none is found the 960 grid of the symbol set is assumed, so a source drawn on another grid,
    // say 24 by 24, has to state its viewBox or it would be drawn tiny and out of place.
    const viewBox = /viewBox="([^"]+)"/.exec(source)?.[1] ?? '0 -960 960 960';
    // The first replace drops everything up to the end of the opening svg tag, including an XML
    // declaration or blank lines before it; the second drops the closing tag and any whitespace
    // after it. For example, '<svg width="48"><path d="M0 0"/></svg>' followed by a newline
    // becomes '<path d="M0 0"/>'. If the wrapper stayed, Icon would nest one svg in another, and
    // the inner width and height would spoil the scaling to the requested size.
    const body = source.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    icon = { viewBox, body };
    // Stored under the same name it was looked up with, so the next call returns this very object.
    parsed.set(name, icon);
  }
  return icon;
}

/**
 * Inputs of Icon. Only the name is required; leaving out the rest gives a 24 px decorative icon in
 * the colour of the text around it.
 */
export interface IconProps {
  name: IconName;
  /** Edge length in px (default 24). */
  size?: number;
  /** ARGB number or CSS colour; defaults to the surrounding text colour. */
  color?: Argb | string;
  /** Accessible label; without it the icon is decorative. */
  title?: string;
  /**
   * Goes on the svg element itself. A class that sets the text colour takes effect only when
   * neither the colour prop nor the style sets one, because inline styles win over ordinary class
   * rules.
   */
  className?: string;
  /**
   * Spread after the built-in inline styles, so its entries win, even over the colour prop. A CSS
   * width or height given here also beats the size prop, which is written as plain svg attributes.
   */
  style?: CSSProperties;
}

/**
 * Draws one icon as an inline svg. The colour travels through CSS: the svg is filled with
 * currentColor, the colour prop sets the CSS color of that same element, and paths without a fill
 * of their own inherit the result. Size works through the viewBox, which scales the drawing to the
 * square of the given edge length, so the markup stays the same at 16 or 48 px.
 */
export function Icon({ name, size = 24, color, title, className, style }: IconProps) {
  // Cheap enough to call on each render without a hook, since a repeated name is a single map
  // lookup.
  const { viewBox, body } = iconGeometry(name);
  // The title decides the accessibility attributes: with text the svg is an image with that label,
  // without it the svg is hidden from assistive technology. An empty title is falsy and so also
  // counts as decorative. The colour is compared with undefined and not tested for truthiness
  // because 0 is a valid ARGB number, fully transparent black, and must still reach toCssColor.
  // Block display avoids the gap an inline svg leaves under itself, and flex none stops a crowded
  // flex row from squeezing the icon.
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      width={size}
      height={size}
      fill="currentColor"
      className={className}
      data-icon={name}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      focusable="false"
      style={{ display: 'block', flex: 'none', color: color === undefined ? undefined : toCssColor(color), ...style }}
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
