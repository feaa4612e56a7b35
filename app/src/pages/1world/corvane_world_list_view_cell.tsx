import { memo, type ReactNode, useEffect, useReducer } from 'react';

import { dp, screenWidth } from '@/common/corvane_config';
import {
  CorvaneWorldActionsController,
  kLikeUpdateId,
  kPostUpdateId,
} from '@/controllers/corvane_world_actions_controller';
import { useTapGuard } from '@/core/tap_guard';
import { useController } from '@/core/use_controller';
import type { CorvaneWorldModel } from '@/models/corvane_world_model';
import { ports } from '@/platform';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { ImageHelper } from '@/utils/media/corvane_image_helper';
import { CorvaneRoundAvatar } from '@/views/common/corvane_avatar';
import { CorvaneImagesBrowser } from '@/views/media/corvane_images_browser';
import { CorvaneCommonListVideoPlayer } from '@/views/video/corvane_common_list_video_player';
import { CorvaneCommonVideoListController } from '@/views/video/corvane_common_video_list_controller';

import styles from './corvane_world_list_view_cell.module.css';

export type OnDeletePost = (post: CorvaneWorldModel) => void;

/** Media, place and footer start under the author's name, or near the edge in the compact form. */
const kNormalIndent = 62;
const kCompactIndent = 12;
const kRightInset = 12;
const kTileSpacing = 5;
/** Picture tiles are 57 wide to 71 high. */
const kTileRatio = 57 / 71;
const kLandscapeVideoWidth = 198;
const kPortraitVideoWidth = 158;
const kDefaultAge = 18;
const kLikedIcon = '/assets/world/icon_world_like_pressed.png';
const kNotLikedIcon = '/assets/world/icon_world_like_normal.png';
const kPlaceIcon = '/assets/world/icon_location_green.png';

/** The tile size of a post's pictures by their number, in the width W the media row has. */
export function worldImageTileSize(count: number, width: number): { width: number; height: number } {
  const unit = (width - 2 * kTileSpacing) / 3;
  const scale = count === 1 ? 1.5 : count === 2 ? 1.35 : count === 4 ? 1.25 : 1;
  return { width: unit * scale, height: (unit * scale) / kTileRatio };
}

/** The pictures of a post; a tap opens the browser on all of them at that picture. */
function CorvaneWorldImageView({ urls, width }: { urls: readonly string[]; width: number }): ReactNode {
  const guard = useTapGuard();
  if (urls.length === 0) return null;
  const tile = worldImageTileSize(urls.length, width);
  return (
    <div className={styles.pictures} style={{ gap: dp(kTileSpacing) }}>
      {urls.map((url, index) => (
        <button
          key={index}
          type="button"
          className={styles.tile}
          style={{ width: dp(tile.width), height: dp(tile.height) }}
          aria-label={`图片${String(index + 1)}`}
          onClick={guard.wrap(() => CorvaneImagesBrowser.show(index, urls))}
        >
          {ImageHelper.networkImageUrl(url, { fit: 'cover' })}
        </button>
      ))}
    </div>
  );
}

/** The video of a post at its cover's ratio; the first one shown in a list is the one that plays. */
function CorvaneWorldVideoView({ post }: { post: CorvaneWorldModel }): ReactNode {
  const controller = useController(CorvaneCommonVideoListController);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const key = CorvaneCommonVideoListController.generateFindKey(post.id ?? '');
  const ratio = post.videoAspectRatio;
  const width = ratio > 1 ? kLandscapeVideoWidth : kPortraitVideoWidth;
  const cover = post.videoCoverPath ?? post.videoCoverUrl;
  const { videoUrl } = post;

  useEffect(() => {
    if (controller.selectedKeys.value.length === 0) controller.select(key);
  }, [controller, key]);

  // A video that came without a cover gets one made here, once: the record keeps it for scrolling back.
  useEffect(() => {
    if (cover !== undefined && cover !== '') return undefined;
    let live = true;
    void ports.media.videoThumbnail(videoUrl).then((file) => {
      if (file === undefined) return;
      post.videoCoverPath = file.url;
      if (live) rebuild();
    });
    return () => {
      live = false;
    };
  }, [cover, post, videoUrl]);

  return (
    <div className={styles.video} style={{ width: dp(width) }}>
      <CorvaneCommonListVideoPlayer playerKey={key} coverPath={cover} url={videoUrl} aspectRatio={ratio} />
    </div>
  );
}

function CorvaneWorldListViewCellHeader({
  post,
  onDelete,
}: {
  post: CorvaneWorldModel;
  onDelete: OnDeletePost;
}): ReactNode {
  const name = post.name ?? 'Unknown';
  const guard = useTapGuard();
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.avatar}
        aria-label={`${name}的主页`}
        onClick={guard.wrap(() => CorvanePageJump.instance.toSpacePage(post.user))}
      >
        <CorvaneRoundAvatar src={post.avatar} size={40} />
      </button>
      <div className={styles.author}>
        <span className={styles.name}>{name}</span>
        <span className={styles.ageLine}>{`${String(post.age ?? kDefaultAge)}岁 ${post.career ?? ''}`}</span>
        {post.content !== undefined && post.content !== '' && (
          <p className={styles.content}>{post.content}</p>
        )}
      </div>
      <button
        type="button"
        className={styles.more}
        aria-label="更多"
        onClick={guard.wrap(() => CorvaneWorldActionsController.to.onTapMore(post, onDelete))}
      >
        <span />
        <span />
        <span />
      </button>
    </div>
  );
}

function CorvaneWorldListViewCellMedia({
  post,
  indent,
}: {
  post: CorvaneWorldModel;
  indent: number;
}): ReactNode {
  if ((post.albumList ?? []).length === 0) return null;
  const width = screenWidth() - indent - kRightInset;
  return (
    <div className={styles.media} style={{ marginLeft: dp(indent) }}>
      {post.hasVideo ? (
        <CorvaneWorldVideoView post={post} />
      ) : (
        <CorvaneWorldImageView urls={post.pictureUrls} width={width} />
      )}
    </div>
  );
}

function CorvaneWorldListViewCellAddr({
  position,
  indent,
}: {
  position?: string;
  indent: number;
}): ReactNode {
  if (position === undefined || position === '') return null;
  return (
    <div className={styles.place} style={{ marginLeft: dp(indent) }}>
      <img className={styles.placeIcon} src={kPlaceIcon} alt="" />
      <span className={styles.placeText}>{position}</span>
    </div>
  );
}

/** Rebuilds after every like toggled anywhere: the record it shows may be the one that changed. */
function LikeButton({ post }: { post: CorvaneWorldModel }): ReactNode {
  const actions = useController(CorvaneWorldActionsController, { id: kLikeUpdateId });
  const liked = post.isLike;
  const guard = useTapGuard();
  return (
    <button
      type="button"
      className={styles.like}
      aria-label={liked ? '取消点赞' : '点赞'}
      aria-pressed={liked}
      onClick={guard.wrap(() => actions.requestPraise(post))}
    >
      <img className={styles.likeIcon} src={liked ? kLikedIcon : kNotLikedIcon} alt="" />
      <span>{post.likeNum ?? 0}</span>
    </button>
  );
}

function CorvaneWorldListViewCellFooter({
  post,
  indent,
}: {
  post: CorvaneWorldModel;
  indent: number;
}): ReactNode {
  return (
    <div className={styles.footer} style={{ marginLeft: dp(indent) }}>
      <LikeButton post={post} />
      <span className={styles.time}>{post.timeLine}</span>
    </div>
  );
}

export interface CorvaneWorldListViewCellProps {
  post: CorvaneWorldModel;
  /** Kept for the header's more button, which every caller shows. */
  hideMore?: boolean;
  /** The home page's form: no author header, a small indent, and no tap on the cell. */
  compact?: boolean;
  /** Runs once the post has been deleted on the server. */
  onDelete: OnDeletePost;
}

/**
 * One post: author header (or only the text when compact), media, place and the like footer. A tap
 * anywhere else on a normal cell opens its details. Memoised: only the rows coming into view render.
 */
export const CorvaneWorldListViewCell = memo(function CorvaneWorldListViewCell({
  post,
  compact = false,
  onDelete,
}: CorvaneWorldListViewCellProps): ReactNode {
  useController(CorvaneWorldActionsController, { id: kPostUpdateId });
  const indent = compact ? kCompactIndent : kNormalIndent;
  const guard = useTapGuard();
  return (
    <article className={compact ? `${styles.cell} ${styles.compact}` : styles.cell}>
      {!compact && (
        <button
          type="button"
          className={styles.tapArea}
          aria-label="动态详情"
          onClick={guard.wrap(() => CorvanePageJump.instance.toWorldDetailsPage(post, onDelete))}
        />
      )}
      <div className={styles.body}>
        {compact ? (
          post.content !== undefined &&
          post.content !== '' && (
            <p className={`${styles.content} ${styles.compactContent}`}>{post.content}</p>
          )
        ) : (
          <CorvaneWorldListViewCellHeader post={post} onDelete={onDelete} />
        )}
        <CorvaneWorldListViewCellMedia post={post} indent={indent} />
        <CorvaneWorldListViewCellAddr position={post.position} indent={indent} />
        <CorvaneWorldListViewCellFooter post={post} indent={indent} />
      </div>
    </article>
  );
});
