// The state holder behind the man's side of the app. One per process, made by
// the app-wide scope below at its first reader and kept for the whole run.
import { ChangeNotifier, createProvider } from '../platform/change_notifier';

export class ManHomeController extends ChangeNotifier {
  constructor() {
    super();
  }
}

/** Provided at the root of the app (main.tsx); the man's home screen and the coach tab read it. */
export const ManHomeControllerScope = createProvider(() => new ManHomeController());
