import type Database from 'better-sqlite3';

import { nearbyPois, nearestDistrict } from '../geo/reverse_geocode.js';
import { clipCoverPath, clipPath } from '../media/clips.js';
import { albumPicturePath } from '../media/svg_pictures.js';
import { PostLikesRepository } from '../repositories/post_likes.js';
import { type NewPostMedia, PostMediaRepository } from '../repositories/post_media.js';
import { PostsRepository } from '../repositories/posts.js';
import { SeededRandom } from '../util/random.js';

const kSeed = 20260412;
const kMinute = 60 * 1000;
const kPicture = 0;
const kVideo = 1;
/** Drawn pictures are served 360 wide from a 600 × 750 drawing; the clips' covers are their first frame. */
const kPictureSize = { width: 360, height: 450 };
const kCoverSize = { width: 240, height: 320 };
/** Picture seeds of posts, apart from the album pictures' (user id × 10 + place). */
const kPictureSeedBase = 5_000_000;
const kDemoCount = 10;
/** Demo accounts left without posts, so that the empty own-posts screen can be seen: 老周 and 大海. */
const kDemoWithoutPosts = new Set(['13800000005', '13800000010']);

const kContents: readonly string[] = [
  '周末去爬了香山，红叶还没全红，不过风景已经很好看了',
  '今天的晚霞也太美了吧，下班路上忍不住停下来拍了好几张',
  '新学的拿铁拉花，第一次成功画出了一颗心 ☕',
  '一个人看了场电影，散场的时候外面下起了小雨',
  '终于把阳台的花养活了，每天回家第一件事就是看看它们',
  '有没有一起周末去跑步的？朝阳公园，早上七点',
  '今天加班到很晚，奖励自己一碗热乎乎的牛肉面',
  '记录一下：今天也是认真生活的一天',
  '换了新发型，朋友们都说好看，开心！',
  '下雨天和火锅更配哦',
  '第一次自己做蛋糕，虽然卖相一般，但是味道还不错',
  '午后的阳光刚刚好，适合发呆',
  '推荐一本最近在看的书：《人间草木》，文字很温柔',
  '养了一只小橘猫，每天都在拆家 🐱',
  '夜跑五公里打卡，坚持第二十一天',
  '路过一家很有味道的小店，老板人超好',
  '想找个人一起去看展，有兴趣的可以私聊我',
  '今天学会了一道新菜：番茄牛腩，附上成品图',
  '周五晚上的城市，灯火通明',
  '好久没有这样安安静静地听一下午的歌了',
  '骑车绕了一圈护城河，风很舒服',
  '早起看日出，值了！',
  '生活不止眼前的忙碌，还有窗外的风景',
  '和老朋友吃了顿饭，聊到很晚，好像回到了大学时候',
  '今天的天空蓝得不像话',
  '健身房打卡，今天练腿，明天估计走不动了 😂',
  '喜欢这座城市的秋天',
  '随手拍，分享给大家',
];

interface Author {
  user_id: number;
  phone: string;
  latitude: number | null;
  longitude: number | null;
  city: string;
  district: string;
}

/** A place as the publish screen's picker answers it: none, the city, city·district, or a nearby place. */
function placeOf(author: Author, random: SeededRandom): string {
  const roll = random.next();
  if (roll < 0.35 || author.city === '') return '';
  if (roll < 0.5) return author.city;
  if (roll < 0.65 || author.district === '') return `${author.city}·${author.district}`;
  const point = { lat: author.latitude ?? 0, lng: author.longitude ?? 0 };
  const match = nearestDistrict(point);
  const pois = match === null ? [] : nearbyPois(point, match);
  return pois.length === 0
    ? `${author.city}·${author.district}`
    : `${author.city}·${author.district} ${random.pick(pois).name}`;
}

function mediaOf(postNumber: number, random: SeededRandom): NewPostMedia[] {
  if (random.chance(0.18)) {
    return [
      { type: kVideo, src: clipCoverPath(postNumber), ...kCoverSize, sort: 0 },
      { type: kVideo, src: clipPath(postNumber), sort: 1 },
    ];
  }
  const count = random.pick([1, 1, 2, 3, 3, 4, 5, 6]);
  return Array.from({ length: count }, (_, index) => ({
    type: kPicture,
    src: albumPicturePath(kPictureSeedBase + postNumber * 10 + index),
    ...kPictureSize,
    sort: index,
  }));
}

/**
 * The world feed's posts: most people have a few over the past month, with drawn pictures or a short
 * clip, now and then a place, some hidden from the author's own sex, and likes from the others. The
 * demo accounts that post have one within the last hours, so the feed opens on familiar faces.
 */
export function seedWorldPosts(db: Database.Database, now: number): void {
  const random = new SeededRandom(kSeed);
  const posts = new PostsRepository(db, () => now, new PostMediaRepository(db));
  const likes = new PostLikesRepository(db, () => now);
  const authors = db
    .prepare('SELECT user_id, phone, latitude, longitude, city, district FROM users ORDER BY user_id')
    .all() as Author[];
  const userIds = authors.map((author) => author.user_id);
  let postNumber = 0;

  db.transaction(() => {
    authors.forEach((author, index) => {
      const demo = index < kDemoCount;
      if (demo ? kDemoWithoutPosts.has(author.phone) : !random.chance(0.65)) return;
      const count = random.int(1, demo ? 3 : 4);
      for (let n = 0; n < count; n += 1) {
        postNumber += 1;
        const age = demo && n === 0 ? random.int(5, 6 * 60) * kMinute : random.int(1, 30 * 24 * 60) * kMinute;
        const post = posts.create(
          author.user_id,
          {
            content: random.pick(kContents),
            position: placeOf(author, random),
            hideFromSameSex: random.chance(0.1),
            createdAt: now - age,
          },
          mediaOf(postNumber, random),
        );
        const likers = random.shuffled(userIds).slice(0, random.int(0, Math.min(15, userIds.length)));
        for (const liker of likers) likes.add(post.post_id, liker);
      }
    });
  })();
}
