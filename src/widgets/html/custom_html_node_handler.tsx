// The node handler of content pages: the template's title, author line,
// release time and follow bar, pictures at the page's ratio, and videos.
import { useState } from 'react';
import { argb } from '@/foundation/support/color';
import { S } from '@/widgets/support/texts';
import { ImagePlaceHolder, GlobalWidgets } from '@/widgets/global/global_widgets';
import { AvatarCacheManager } from '@/foundation/global/image_cache_managers';
import { ImageUtils } from '@/foundation/library_base/utils/image_utils';
import { FollowButton } from '@/widgets/buttons';
import { buildHtmlTextSpan, safeMediaUrl, type InlineSpan, type WidgetSpan } from './html_spans';
import type { NodeHandler } from './html_view';
import { SafeVideoPlayerController } from '@/widgets/video_player/safe_video_controller';
import { WrappedCoverVideoPlayer } from '@/widgets/video_player/video_player';

export interface Attachment {
  url?: string | null;
  cover?: string | null;
  ctype?: string | null;
  width?: number | null;
  height?: number | null;
}
export interface Author {
  uid?: string;
  avatar?: string | null;
  nickname?: string | null;
  identity?: string | null;
  followStatus?: number;
}

/**
 * The box takes its height from the ratio, so the text below does not jump when the picture
 * arrives. If loading fails, onLoad never runs and the placeholder stays.
 */
function HtmlPicture({ src, ratio }: { src: string; ratio: number }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <span data-span="picture" data-ratio={ratio} style={{ display: 'block', margin: '18px 0', position: 'relative', width: '100%', aspectRatio: String(ratio) }}>
      {!loaded ? (
        <span style={{ position: 'absolute', inset: 0 }}>
          <ImagePlaceHolder />
        </span>
      ) : null}
      <img src={src} alt="" referrerPolicy="no-referrer" onLoad={() => setLoaded(true)} style={{ width: '100%', height: '100%', objectFit: 'contain', opacity: loaded ? 1 : 0 }} />
    </span>
  );
}

function HtmlVideo({ controller, cover, width, height }: { controller: SafeVideoPlayerController; cover: string | null; width: number; height: number }) {
  return (
    <span data-span="video" data-src={controller.dataSource} data-cover={cover ?? ''} data-size={`${width}x${height}`} style={{ display: 'block', margin: '18px 0' }}>
      <WrappedCoverVideoPlayer controller={controller} cover={cover} videoWidth={width} videoHeight={height} />
    </span>
  );
}

/**
 * Author and attachment are read while the spans are built, so they must be set before that; a
 * later change shows only after a new build. The handler owns the video controllers it creates,
 * and whoever holds it must call disposeHandler at the end.
 */
export class CustomHtmlNodeHandler {
  readonly avatarCache = new AvatarCacheManager();
  author: Author | null = null;
  attachment: Attachment | null = null;

  setAuthor(author: Author | null): void {
    this.author = author;
  }
  setAttachment(attachment: Attachment | null): void {
    this.attachment = attachment;
  }
  private readonly controllers: SafeVideoPlayerController[] = [];
  disposeHandler(): void {
    // splice empties the list before any player is disposed, so a second call finds nothing to
    // release.
    for (const c of this.controllers.splice(0)) void c.dispose();
  }

  get htmlNodeHandler(): NodeHandler {
    return (node) => this.onHandleNode(node);
  }

  private onHandleNode(node: Node): InlineSpan | null {
    if (node.nodeType !== 1) return null;
    const el = node as Element;
    // The class comes first, so a template block is matched whatever its tag is. A null result
    // means the handler has no span for the node and leaves it to the caller.
    return this.handleHtmlClass(el) ?? this.handleHtmlTag(el);
  }

  private handleHtmlClass(el: Element): InlineSpan | null {
    // The whole attribute must match: a class list such as "root-title big" falls to the default.
    switch (el.getAttribute('class')) {
      case 'root-title':
        return buildHtmlTextSpan(el, { style: { fontSize: 25, fontWeight: 700, lineHeight: 1.0 }, withNewLine: true });
      case 'author-name':
      case 'release-time':
        return buildHtmlTextSpan(el, { style: { color: 'FFB4B4B4', fontSize: 14 } });
      case 'follow-wrap': {
        const a = this.author;
        if (!a) return null;
        return {
          kind: 'widget',
          block: true,
          render: () => (
            <span data-span="author" style={{ display: 'flex', alignItems: 'center', marginTop: 10, gap: 8, lineHeight: 'normal' }}>
              {GlobalWidgets.avatarChip(a.avatar, 38)}
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <span style={{ fontWeight: 700, fontSize: 14, color: argb('FF0A0A0A'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{a.nickname ?? ''}</span>
                {a.identity ? <span style={{ color: argb('FFB4B4B4'), fontSize: 12 }}>{a.identity}</span> : null}
              </span>
              <FollowButton status={a.followStatus ?? 0} />
            </span>
          ),
        };
      }
      default:
        return null;
    }
  }

  private handleHtmlTag(el: Element): InlineSpan | null {
    const t = el.tagName.toLowerCase();
    if (t === 'img') return this.buildImageSpan(el);
    if (t === 'video') return this.buildVideoSpan(el);
    return null;
  }

  private imageAspectRatio(): number {
    const a = this.attachment;
    // Only a picture attachment sets the ratio, and it does so for every picture of the page: 1200
    // by 800 gives 1.5. A missing or zero side falls back to 16 / 9, which also avoids a division
    // by zero.
    if (a?.ctype === 'picture' && a.width && a.height && a.width > 0 && a.height > 0) return a.width / a.height;
    return 16 / 9;
  }

  private buildImageSpan(img: Element): WidgetSpan | null {
    // A non-web address of the element itself is refused, not replaced.
    const own = img.getAttribute('src');
    // An empty src counts as none and takes the attachment's address. A relative one is refused as
    // well, because safeMediaUrl parses without a base.
    const src = own ? safeMediaUrl(own) : safeMediaUrl(this.attachment?.url);
    if (!src) return null;
    ImageUtils.safeNetImage(src);
    const ratio = this.imageAspectRatio();
    return { kind: 'widget', block: true, render: () => <HtmlPicture src={src} ratio={ratio} /> };
  }

  private buildVideoSpan(video: Element): WidgetSpan | null {
    // Every video plays its own address: its first <source>, else its own src.
    const own = video.querySelector('source')?.getAttribute('src') || video.getAttribute('src');
    const src = own ? safeMediaUrl(own) : safeMediaUrl(this.attachment?.url);
    if (!src) return null;
    // Unlike the address, an unusable poster is replaced by the attachment's cover; if that fails
    // too, the cover is null.
    const cover = safeMediaUrl(video.getAttribute('poster')) ?? safeMediaUrl(this.attachment?.cover);
    const a = this.attachment;
    // The attachment's size counts only for a video and only with both sides set: 1280 by 720 is
    // taken as it is, anything else plays at 800 by 600.
    const [w, h] = a?.ctype === 'video' && a.width && a.height ? [a.width, a.height] : [800, 600];
    const controller = new SafeVideoPlayerController(src);
    // The controller is made here and not in render, so drawing the same span again reuses the
    // same player; it is recorded for disposeHandler.
    this.controllers.push(controller);
    return { kind: 'widget', block: true, render: () => <HtmlVideo controller={controller} cover={cover} width={w} height={h} /> };
  }
}

export const htmlTexts = () => S().contentLoadFail;
