/**
 * What a backdrop takes: only the uri must be given.
 */
export interface BackdropProps {
  uri: string;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
}
