// One reciter as the screens show and choose it.
import type { ImamDownloadEntity } from '../download/imam_download_entity';

export class RecitationEntity {
  isSelected = false;
  downloadEntity: ImamDownloadEntity | null = null;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly coverUrl: string | null,
    readonly soundDir: string,
    readonly chapter7zDir: string,
    readonly chapter7zSizes: number,
    readonly sizeText: string,
  ) {}
}
