// The woman's home screen for one pair and user. For now only its frame; the
// tabs, the cycle check and the bottom navigation come with its own work.
import { VeloraColors } from './theme/velora_colors';
import { HomePlaceholder } from './widgets/home_placeholder';

export interface WomanHomeScreenProps {
  pairId: string;
  uid: string;
}

export function WomanHomeScreen({ pairId }: WomanHomeScreenProps) {
  return (
    <HomePlaceholder
      screen="woman-home"
      caption="DLA NIEJ"
      captionColor={VeloraColors.rose}
      text="Tu podzielisz się emocjami i zachciankami, a rytm cyklu będzie zawsze pod ręką."
      pairId={pairId}
    />
  );
}
