/**
 * Shared by both Snack variants; the message is plain text, not elements.
 */
export interface SnackProps {
  visible: boolean;
  onDismiss: () => void;
  duration: number;
  children: string;
}
