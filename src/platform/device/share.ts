import { Share } from '@capacitor/share';

/** The system's share sheet. */
export interface ShareSheet {
  /** False where the platform cannot share (most desktop browsers). */
  canShare(): Promise<boolean>;
  share(content: { title: string; text: string }): Promise<void>;
}

export const capacitorShare: ShareSheet = {
  async canShare() {
    return (await Share.canShare()).value;
  },
  async share({ title, text }) {
    await Share.share({ title, text, dialogTitle: title });
  },
};
