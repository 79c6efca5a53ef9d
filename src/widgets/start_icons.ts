// Each icon is bundled on its own as raw SVG (no icon font); names follow the
// Material icon names used in the design, so a new icon is one import plus one
// registry line: here when a screen on the way from the splash to pair
// connection draws it, otherwise in icon_library.ts.
import arrowForwardRoundedSvg from '@material-symbols/svg-400/rounded/arrow_forward-fill.svg?raw';
import boltRoundedSvg from '@material-symbols/svg-400/rounded/bolt-fill.svg?raw';
import checkRoundedSvg from '@material-symbols/svg-400/rounded/check-fill.svg?raw';
import descriptionRoundedSvg from '@material-symbols/svg-400/rounded/description-fill.svg?raw';
import eighteenUpRatingRoundedSvg from '@material-symbols/svg-400/rounded/18_up_rating-fill.svg?raw';
import favoriteBorderRoundedSvg from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import favoriteRoundedSvg from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import femaleRoundedSvg from '@material-symbols/svg-400/rounded/female-fill.svg?raw';
import infoOutlineRoundedSvg from '@material-symbols/svg-400/rounded/info.svg?raw';
import linkRoundedSvg from '@material-symbols/svg-400/rounded/link-fill.svg?raw';
import localFireDepartmentRoundedSvg from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw';
import lockOutlineRoundedSvg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import logoutRoundedSvg from '@material-symbols/svg-400/rounded/logout-fill.svg?raw';
import maleRoundedSvg from '@material-symbols/svg-400/rounded/male-fill.svg?raw';
import nightlightRoundSvg from '@material-symbols/svg-400/rounded/nightlight-fill.svg?raw';
import openInNewRoundedSvg from '@material-symbols/svg-400/rounded/open_in_new-fill.svg?raw';
import privacyTipRoundedSvg from '@material-symbols/svg-400/rounded/privacy_tip-fill.svg?raw';
import psychologyAltRoundedSvg from '@material-symbols/svg-400/rounded/psychology_alt-fill.svg?raw';
import quizRoundedSvg from '@material-symbols/svg-400/rounded/quiz-fill.svg?raw';
import syncAltRoundedSvg from '@material-symbols/svg-400/rounded/sync_alt-fill.svg?raw';
import tuneRoundedSvg from '@material-symbols/svg-400/rounded/tune-fill.svg?raw';
import verifiedUserOutlinedSvg from '@material-symbols/svg-400/outlined/verified_user.svg?raw';
import workspacePremiumRoundedSvg from '@material-symbols/svg-400/rounded/workspace_premium-fill.svg?raw';

// The symbol set has no three-sparkle glyph; this one is drawn on its 960 grid.
const autoAwesomeRoundedSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 -960 960 960"><path d="' +
  'M380 -720Q428 -468 680 -420Q428 -372 380 -120Q332 -372 80 -420Q332 -468 380 -720Z' +
  'M730 -860Q751 -751 860 -730Q751 -709 730 -600Q709 -709 600 -730Q709 -751 730 -860Z' +
  'M730 -300Q748 -208 840 -190Q748 -172 730 -80Q712 -172 620 -190Q712 -208 730 -300Z"/></svg>';

/** The icons the start screens draw; they come with the first download. */
export const START_ICONS = {
  arrow_forward_rounded: arrowForwardRoundedSvg,
  auto_awesome_rounded: autoAwesomeRoundedSvg,
  bolt_rounded: boltRoundedSvg,
  check_rounded: checkRoundedSvg,
  description_rounded: descriptionRoundedSvg,
  eighteen_up_rating_rounded: eighteenUpRatingRoundedSvg,
  favorite_border_rounded: favoriteBorderRoundedSvg,
  favorite_rounded: favoriteRoundedSvg,
  female_rounded: femaleRoundedSvg,
  info_outline_rounded: infoOutlineRoundedSvg,
  link_rounded: linkRoundedSvg,
  local_fire_department_rounded: localFireDepartmentRoundedSvg,
  lock_outline_rounded: lockOutlineRoundedSvg,
  logout_rounded: logoutRoundedSvg,
  male_rounded: maleRoundedSvg,
  nightlight_round: nightlightRoundSvg,
  open_in_new_rounded: openInNewRoundedSvg,
  privacy_tip_rounded: privacyTipRoundedSvg,
  psychology_alt_rounded: psychologyAltRoundedSvg,
  quiz_rounded: quizRoundedSvg,
  sync_alt_rounded: syncAltRoundedSvg,
  tune_rounded: tuneRoundedSvg,
  verified_user_outlined: verifiedUserOutlinedSvg,
  workspace_premium_rounded: workspacePremiumRoundedSvg,
} as const satisfies Record<string, string>;
