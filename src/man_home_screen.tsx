// The man's home screen. For now only its frame; the tabs, the readiness gate
// and the bottom navigation come with the home screen's own work. It already
// reads the app-wide controller, so the controller is made when this opens.
import { ManHomeControllerScope } from './controllers/man_home_controller';
import { VeloraColors } from './theme/velora_colors';
import { HomePlaceholder } from './widgets/home_placeholder';

export function ManHomeScreen() {
  ManHomeControllerScope.useWatch();
  return (
    <HomePlaceholder
      screen="man-home"
      caption="DLA NIEGO"
      captionColor={VeloraColors.gold}
      text="Tu znajdziesz strategię dnia, AI Coach, quiz i ciekawostki dla Was."
    />
  );
}
