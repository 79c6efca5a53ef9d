// The man's "AI Coach" tab: a read-only view of what the app-wide
// ManHomeController holds (the day's strategy, advice and steps, her latest
// emotions and cravings with the advice on each). It keeps no state of its own
// and redraws on every notification of the controller.//
// Its reading rules live in ai_coach/rules.ts, its view pieces in
// ai_coach/view.tsx and its styles in ai_coach/styles.ts.
import type { ReactNode } from 'react';
import { ManHomeControllerScope } from '../controllers/man_home_controller';
import { VeloraAssets } from '../theme/velora_assets';
import { _daily, _safe, aiCoachTexts } from './ai_coach/rules';
import { CORAL, GOLD, GOLD_LIGHT, styles } from './ai_coach/styles';
import { _AiHeroCard, _AiInsightCard, _AiLoadingView, _DailyPlanCard, _SectionTitle, _SignalCard } from './ai_coach/view';

export function AICoachTab(): ReactNode {
  const controller = ManHomeControllerScope.useWatch();
  const { isLoading, herEmotions, herCravings } = controller;

  if (isLoading && controller.aiData === null) return <_AiLoadingView />;

  const aiData: Record<string, unknown> = { ...(controller.aiData ?? {}) };

  return (
    <div data-tab="ai-coach" data-scroll-region="" tabIndex={0} role="region" aria-label="AI Coach" style={styles.list}>
      <_AiHeroCard strategy={_safe(aiData.strategy)} isLoading={isLoading} />
      <_AiInsightCard
        section="advice"
        icon="lightbulb_outline_rounded"
        color={GOLD}
        smallTitle="Najważniejszy kierunek"
        heading="Porada AI"
        text={_safe(aiData.advice)}
        imageAsset={VeloraAssets.aiDirectionArt}
        imageAlignment={{ x: 0.8, y: -0.1 }}
      />
      <_DailyPlanCard steps={_daily(aiData.daily)} />
      <_SectionTitle
        smallTitle="Sygnały od niej"
        heading="Emocje i potrzeby"
        text="Najświeższe informacje, które pomogą Ci lepiej zrozumieć sytuację."
      />
      <_SignalCard
        section="emotions"
        icon="favorite_border_rounded"
        color={CORAL}
        heading="Jej emocje"
        labels={herEmotions}
        emptyText={aiCoachTexts.noEmotions}
        chipTextColor={0xfffdf6f4}
        imageAsset={VeloraAssets.aiEmotionsArt}
        imageAlignment={{ x: 0.9, y: 0 }}
      />
      <_AiInsightCard
        section="emotion-advice"
        icon="psychology_alt_rounded"
        color={CORAL}
        smallTitle="Reakcja dopasowana przez AI"
        heading="Jak reagować"
        text={_safe(aiData.emotionAdvice, aiCoachTexts.noEmotionAdvice)}
        imageAsset={VeloraAssets.aiReactionArt}
        imageAlignment={{ x: 0.7, y: -0.2 }}
      />
      <_SignalCard
        section="cravings"
        icon="auto_awesome_rounded"
        color={GOLD_LIGHT}
        heading="Jej zachcianki"
        labels={herCravings}
        emptyText={aiCoachTexts.noCravings}
        chipTextColor={GOLD_LIGHT}
        imageAsset={VeloraAssets.aiCravingsArt}
        imageAlignment={{ x: 0.85, y: 0.1 }}
      />
      <_AiInsightCard
        section="cravings-advice"
        icon="bolt_rounded"
        color={GOLD_LIGHT}
        smallTitle="Gotowy sposób działania"
        heading="Jak odpowiedzieć na potrzeby"
        text={_safe(aiData.cravingsAdvice, aiCoachTexts.noCravingsAdvice)}
        imageAsset={VeloraAssets.aiResponseArt}
        imageAlignment={{ x: 0.75, y: 0 }}
      />
    </div>
  );
}
