// The reader's quick display panel.
export const DisplaySettingsDialog = {
  showing: false,
  async show(_context: unknown): Promise<boolean> {
    return false;
  },
};
