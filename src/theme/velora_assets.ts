/**
 * The bundled pictures, by the paths the screens use (`assets/...`, served
 * from public/). `assetUrl` turns such a path into a URL under the app's base.
 */
export const VeloraAssets = {
  /** The app's logos; the store icon (icon.png) and the favicon are for the store and the browser. */
  icon: 'assets/icon.webp',
  splash: 'assets/images/splash.webp',
  powerMoveArt: 'assets/ui_v2/power_move_art.webp',
  challengeArt: 'assets/ui_v2/challenge_art.webp',
  intimacyArt: 'assets/ui_v2/intimacy_art.webp',
  rhythmArt: 'assets/ui_v2/rhythm_art.webp',
  quizQuestionArt: 'assets/ui_v2/quiz_question_art.webp',
  funFactArt: 'assets/ui_v2/fun_fact_art.webp',
  aiStrategyArt: 'assets/ui_v2/ai_strategy_art.webp',
  aiDirectionArt: 'assets/ui_v2/ai_direction_art.webp',
  aiPlanArt: 'assets/ui_v2/ai_plan_art.webp',
  aiEmotionsArt: 'assets/ui_v2/ai_emotions_art.webp',
  aiReactionArt: 'assets/ui_v2/ai_reaction_art.webp',
  aiCravingsArt: 'assets/ui_v2/ai_cravings_art.webp',
  aiResponseArt: 'assets/ui_v2/ai_response_art.webp',
} as const;

export type VeloraAssetPath = (typeof VeloraAssets)[keyof typeof VeloraAssets];

export function assetUrl(path: string): string {
  if (/^(?:[a-z]+:|\/)/i.test(path)) return path;
  const base = import.meta.env?.BASE_URL ?? '/';
  return (base.endsWith('/') ? base : `${base}/`) + path;
}
