/** Opens dialler, mail, web and app links outside the application. */
export interface LinkLauncher {
  /** Resolves true when the link was handed to something that can open it. */
  open(url: string): Promise<boolean>;
}
