// Display text of a byte count: "0B", "1023B", "1.5KB", "1.0M", "1.0G".
export const FormatUtils = {
  formatFileSize(bytes: number | null | undefined): string {
    if (!bytes) return '0B';
    if (bytes < 1024) return `${bytes}B`;
    if (bytes <= 1048575) return `${(bytes / 1024).toFixed(1)}KB`;
    if (bytes > 1073741823) return `${(bytes / 2 ** 30).toFixed(1)}G`;
    return `${(bytes / 2 ** 20).toFixed(1)}M`;
  },
};
