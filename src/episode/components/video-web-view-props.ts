export type VideoWebViewProps = {
  /** An absolute http(s) address, already checked (see video-address.ts). */
  readonly url: string;
  /** What assistive technology calls the embedded page. */
  readonly title: string;
};
