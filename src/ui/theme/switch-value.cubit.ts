import { Cubit } from '../../state';
import { IS_DARK_THEME_KEY, type PreferencesStore } from '../../platform';

export abstract class SwitchValueState {}
/** The stored choice has not been applied yet (also after a reset). */
export class SwitchValueInitial extends SwitchValueState {}
/** Dark theme. */
export class SwitchValueOn extends SwitchValueState {}
/** Light theme. */
export class SwitchValueOff extends SwitchValueState {}

type PreferencesSource = () => Promise<PreferencesStore>;

/** Chooses the theme. Screens read `isDark`; the state only tells them to redraw. */
export class SwitchValueCubit extends Cubit<SwitchValueState> {
  isDark = false;

  constructor(private readonly preferences: PreferencesSource) {
    super(new SwitchValueInitial());
    void this.loadTheme();
  }

  async loadTheme(): Promise<void> {
    const store = await this.preferences();
    this.isDark = store.getBool(IS_DARK_THEME_KEY) ?? true;
    this.emitFlag();
  }

  async toggleTheme(): Promise<void> {
    this.isDark = !this.isDark;
    const store = await this.preferences();
    await store.setBool(IS_DARK_THEME_KEY, this.isDark);
    this.emitFlag();
  }

  /** Leaves `isDark` as it is, so the theme on screen does not change. */
  resetToInitialState(): void {
    this.emit(new SwitchValueInitial());
  }

  private emitFlag(): void {
    this.emit(this.isDark ? new SwitchValueOn() : new SwitchValueOff());
  }
}
