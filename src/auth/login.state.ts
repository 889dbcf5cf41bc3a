// The submitted flags of the four authentication forms. A flag, once set, stays set until
// `resetToInitialState` installs a new `Unauthenticated`.
export interface LoginFlags {
  forLogin: boolean;
  forEmailCode: boolean;
  forVerificationCode: boolean;
  forVerificationCompleted: boolean;
}

export class LoginState implements LoginFlags {
  readonly forLogin: boolean;
  readonly forEmailCode: boolean;
  readonly forVerificationCode: boolean;
  readonly forVerificationCompleted: boolean;

  constructor(flags: Partial<LoginFlags> = {}) {
    this.forLogin = flags.forLogin ?? false;
    this.forEmailCode = flags.forEmailCode ?? false;
    this.forVerificationCode = flags.forVerificationCode ?? false;
    this.forVerificationCompleted = flags.forVerificationCompleted ?? false;
  }

  /** Always a new plain `LoginState`, also without arguments: every emit must redraw. */
  copyWith(changes: Partial<LoginFlags> = {}): LoginState {
    return new LoginState({
      forLogin: changes.forLogin ?? this.forLogin,
      forEmailCode: changes.forEmailCode ?? this.forEmailCode,
      forVerificationCode: changes.forVerificationCode ?? this.forVerificationCode,
      forVerificationCompleted: changes.forVerificationCompleted ?? this.forVerificationCompleted,
    });
  }
}

/** The initial state and the state after a reset: every flag false. */
export class Unauthenticated extends LoginState {
  constructor() {
    super();
  }
}
