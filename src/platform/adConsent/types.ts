/** The user's answer to the consent form: personalised ads, or only ads that use no personal data. */
export type ConsentChoice = 'granted' | 'denied';

export type ConsentStatus = {
  /** The user's region needs an answer before any ad is requested (the EEA, the UK, Switzerland). */
  required: boolean;
  /** The answer of the form; null where none was given (not needed, or the form could not be shown). */
  choice: ConsentChoice | null;
};

/** The consent flow made for the ad network's client, and the client's own privacy setting. */
export type AdConsentFlow = {
  /**
   * Before the first ad request of a run: finds whether the region needs consent and, where it does and no
   * answer is known yet, shows the form and waits for the answer. `kept` is the answer of an earlier run.
   */
  gather(kept: ConsentChoice | null): Promise<ConsentStatus>;
  /** Shows the form again so that the user can change the answer. */
  change(): Promise<ConsentStatus>;
  /** Hands the answer to the ad network's client, before it requests an ad. */
  apply(choice: ConsentChoice): void;
};
