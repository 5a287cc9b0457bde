// Pictures of the 56 emoji, by number. Graphics: Twemoji, CC-BY 4.0.
// Kept as files of their own: the emoji panel loads them lazily and they stay out of the scripts.

import smiley0 from '@twemoji/svg/1f642.svg?no-inline' // 微笑
import smiley1 from '@twemoji/svg/1f641.svg?no-inline' // 撇嘴
import smiley2 from '@twemoji/svg/1f60d.svg?no-inline' // 色
import smiley3 from '@twemoji/svg/1f610.svg?no-inline' // 发呆
import smiley4 from '@twemoji/svg/1f60f.svg?no-inline' // 得意
import smiley5 from '@twemoji/svg/1f622.svg?no-inline' // 流泪
import smiley6 from '@twemoji/svg/1f60a.svg?no-inline' // 害羞
import smiley7 from '@twemoji/svg/1f910.svg?no-inline' // 闭嘴
import smiley8 from '@twemoji/svg/1f634.svg?no-inline' // 睡
import smiley9 from '@twemoji/svg/1f62d.svg?no-inline' // 大哭
import smiley10 from '@twemoji/svg/1f633.svg?no-inline' // 尴尬
import smiley11 from '@twemoji/svg/1f621.svg?no-inline' // 发怒
import smiley12 from '@twemoji/svg/1f61c.svg?no-inline' // 调皮
import smiley13 from '@twemoji/svg/1f601.svg?no-inline' // 龇牙
import smiley14 from '@twemoji/svg/1f62e.svg?no-inline' // 惊讶
import smiley15 from '@twemoji/svg/1f61e.svg?no-inline' // 难过
import smiley16 from '@twemoji/svg/1f60e.svg?no-inline' // 酷
import smiley17 from '@twemoji/svg/1f62c.svg?no-inline' // 囧
import smiley18 from '@twemoji/svg/1f92f.svg?no-inline' // 抓狂
import smiley19 from '@twemoji/svg/1f92e.svg?no-inline' // 吐
import smiley20 from '@twemoji/svg/1f92d.svg?no-inline' // 偷笑
import smiley21 from '@twemoji/svg/1f604.svg?no-inline' // 愉快
import smiley22 from '@twemoji/svg/1f644.svg?no-inline' // 白眼
import smiley23 from '@twemoji/svg/1f9d0.svg?no-inline' // 傲慢
import smiley24 from '@twemoji/svg/1f62a.svg?no-inline' // 困
import smiley25 from '@twemoji/svg/1f631.svg?no-inline' // 惊恐
import smiley26 from '@twemoji/svg/1f613.svg?no-inline' // 流汗
import smiley27 from '@twemoji/svg/1f606.svg?no-inline' // 憨笑
import smiley28 from '@twemoji/svg/1f60c.svg?no-inline' // 悠闲
import smiley29 from '@twemoji/svg/1f4aa.svg?no-inline' // 奋斗
import smiley30 from '@twemoji/svg/1f92c.svg?no-inline' // 咒骂
import smiley31 from '@twemoji/svg/1f914.svg?no-inline' // 疑问
import smiley32 from '@twemoji/svg/1f92b.svg?no-inline' // 嘘
import smiley33 from '@twemoji/svg/1f635.svg?no-inline' // 晕
import smiley34 from '@twemoji/svg/1f616.svg?no-inline' // 折磨
import smiley35 from '@twemoji/svg/1f629.svg?no-inline' // 衰
import smiley36 from '@twemoji/svg/1f480.svg?no-inline' // 骷髅
import smiley37 from '@twemoji/svg/1f528.svg?no-inline' // 敲打
import smiley38 from '@twemoji/svg/1f44b.svg?no-inline' // 再见
import smiley39 from '@twemoji/svg/1f605.svg?no-inline' // 擦汗
import smiley40 from '@twemoji/svg/1f443.svg?no-inline' // 抠鼻
import smiley41 from '@twemoji/svg/1f44f.svg?no-inline' // 鼓掌
import smiley42 from '@twemoji/svg/1f926.svg?no-inline' // 糗大了
import smiley43 from '@twemoji/svg/1f608.svg?no-inline' // 坏笑
import smiley44 from '@twemoji/svg/1f624.svg?no-inline' // 左哼哼
import smiley45 from '@twemoji/svg/1f620.svg?no-inline' // 右哼哼
import smiley46 from '@twemoji/svg/1f971.svg?no-inline' // 哈欠
import smiley47 from '@twemoji/svg/1f612.svg?no-inline' // 鄙视
import smiley48 from '@twemoji/svg/1f614.svg?no-inline' // 委屈
import smiley49 from '@twemoji/svg/1f979.svg?no-inline' // 快哭了
import smiley50 from '@twemoji/svg/1f928.svg?no-inline' // 阴险
import smiley51 from '@twemoji/svg/1f618.svg?no-inline' // 左亲亲
import smiley52 from '@twemoji/svg/1f628.svg?no-inline' // 吓
import smiley53 from '@twemoji/svg/1f97a.svg?no-inline' // 可怜
import smiley54 from '@twemoji/svg/1f52a.svg?no-inline' // 菜刀
import smiley55 from '@twemoji/svg/1f349.svg?no-inline' // 西瓜

export const emojiImages: readonly string[] = [
  smiley0, smiley1, smiley2, smiley3, smiley4, smiley5, smiley6, smiley7,
  smiley8, smiley9, smiley10, smiley11, smiley12, smiley13, smiley14, smiley15,
  smiley16, smiley17, smiley18, smiley19, smiley20, smiley21, smiley22, smiley23,
  smiley24, smiley25, smiley26, smiley27, smiley28, smiley29, smiley30, smiley31,
  smiley32, smiley33, smiley34, smiley35, smiley36, smiley37, smiley38, smiley39,
  smiley40, smiley41, smiley42, smiley43, smiley44, smiley45, smiley46, smiley47,
  smiley48, smiley49, smiley50, smiley51, smiley52, smiley53, smiley54, smiley55,
]
