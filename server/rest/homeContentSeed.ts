/**
 * Seed data of the health column (server/rest/home.ts): eighteen articles, newest first, so
 * the column has a second page. Covers and the pictures inside the articles are paths in the
 * picture store (drawn by scripts/pictures/hospitalContent.ts). The markup is what the
 * backend's editor writes: an outer `<SECTION data-role="outer">` in capitals, inner
 * sections, `<figure>` around the pictures.
 */

export interface ArticleSeed {
  id: string
  titile: string
  createTime: string
  /** Path of the cover in the picture store. */
  cover: string
  /** The article's HTML; `{pictures}` stands for the picture store's address. */
  msgContent: string
}

export interface HealthDb {
  articles: ArticleSeed[]
}

export const PICTURES_TOKEN = '{pictures}'

/** One article body: paragraphs, a headed inner section and, when given, one picture. */
function body(lead: string, heading: string, points: string[], picture?: string): string {
  const figure = picture ? `<figure><img src="${PICTURES_TOKEN}/vlmr/health/${picture}.png" alt=""></figure>` : ''
  return (
    `<SECTION data-role="outer" label="Powered by editor">` +
    `<section><p>${lead}</p></section>` +
    figure +
    `<SECTION><h3 style="color:#0d89fd;font-size:16px">${heading}</h3>` +
    points.map((p) => `<p>${p}</p>`).join('') +
    `</SECTION></SECTION>`
  )
}

const COVERS = ['heart', 'food', 'sleep', 'walk', 'pill', 'water'] as const

export function createHealthSeed(): HealthDb {
  const rows: [string, string, string[], string?][] = [
    ['冬季护心，老年人要注意这五点', '气温骤降时血管收缩，血压波动明显，是心脑血管病的高发期。', ['注意保暖，晨起先在被窝里活动手脚。', '按时服药，不要自行停药或减量。', '清淡饮食，每日食盐不超过 5 克。'], 'winter-heart'],
    ['吃对早餐，稳住一天的血糖', '早餐是控制全天血糖的关键一餐，粗细搭配、蛋白质充足更有助于平稳血糖。', ['主食选择燕麦、全麦面包等粗粮。', '搭配一个鸡蛋或一杯牛奶。', '少喝粥，粥类升糖较快。'], 'breakfast'],
    ['睡不好？试试这样调整作息', '老年人睡眠浅、易早醒是常见现象，规律作息比延长卧床时间更重要。', ['每天固定时间起床，白天少打盹。', '睡前一小时不看手机。', '晚餐不过饱，睡前少饮水。']],
    ['每天走多少步最合适', '适量步行有益心肺功能，但并非越多越好。', ['一般建议每天 6000 步左右。', '关节不适时改为游泳或骑固定自行车。', '饭后半小时再出门散步。'], 'walking'],
    ['老年人用药，这些误区要避开', '多病共存的老人往往同时服用多种药物，更需要注意用药安全。', ['不要凭经验自行加药。', '保健品不能替代药物。', '定期请医生复核用药清单。']],
    ['喝水也有讲究', '老年人口渴感减弱，容易在不知不觉中缺水。', ['少量多次，每天约 1500 毫升。', '晨起一杯温开水。', '心衰、肾病患者遵医嘱限水。']],
    ['跌倒预防，从居家细节做起', '跌倒是老年人受伤的首要原因，大多数发生在家中。', ['卫生间铺防滑垫、装扶手。', '夜间保留一盏小夜灯。', '起身时做到“三个半分钟”。']],
    ['高血压患者如何正确测血压', '家庭自测血压能更真实地反映日常血压水平。', ['测量前静坐 5 分钟。', '每次测两遍取平均值。', '记录数值，复诊时带给医生。']],
    ['秋冬进补，先看体质', '进补并非人人适宜，需根据体质选择。', ['脾胃虚弱者先调理再进补。', '少食肥甘厚腻。', '可在医生指导下选用药膳。']],
    ['听力下降别忽视', '听力下降会影响交流，也与认知功能减退相关。', ['定期做听力检查。', '必要时及早验配助听器。', '避免长时间处于嘈杂环境。']],
    ['骨质疏松的早期信号', '骨质疏松早期常无明显症状，被称为“静悄悄的流行病”。', ['身高变矮、驼背需警惕。', '适当晒太阳，补充维生素 D。', '50 岁以上建议检查骨密度。']],
    ['认识老年抑郁', '情绪低落、兴趣减退持续两周以上，可能是抑郁的表现。', ['多与家人朋友交流。', '参加社区活动。', '必要时寻求专业帮助。']],
    ['夏季防中暑小贴士', '高温天气老年人体温调节能力下降，更易中暑。', ['避开午后高温时段外出。', '室内保持通风。', '出现头晕乏力及时休息补水。']],
    ['保护视力，从日常做起', '白内障、青光眼等眼病在老年人中十分常见。', ['出门佩戴遮阳帽或太阳镜。', '控制血压血糖。', '每年做一次眼科检查。']],
    ['口腔健康也关乎全身健康', '牙周病与心血管病、糖尿病存在关联。', ['早晚刷牙，使用牙线。', '假牙每天取下清洁。', '每半年检查一次口腔。']],
    ['慢阻肺患者的呼吸操', '坚持呼吸训练有助于改善肺功能、减轻气促。', ['缩唇呼吸：鼻吸口呼，呼气时间是吸气的两倍。', '腹式呼吸：吸气时腹部鼓起。', '每天练习两到三次。']],
    ['体检报告怎么看', '拿到体检报告后，重点关注异常指标与医生建议。', ['箭头标记的项目要留意。', '与往年结果对比看趋势。', '异常指标及时就诊复查。']],
    ['春季养肝正当时', '中医认为春季宜养肝，保持心情舒畅尤为重要。', ['早睡早起，适度运动。', '多吃绿色蔬菜。', '少饮酒，不熬夜。']],
  ]
  const day = (i: number) => {
    const d = new Date(Date.UTC(2026, 11, 26 - i * 3, 1 + (i % 8), 30, 0))
    return d.toISOString().slice(0, 19).replace('T', ' ')
  }
  return {
    articles: rows.map(([titile, lead, points, picture], i) => ({
      id: `HA${String(1001 + i)}`,
      titile,
      createTime: day(i),
      cover: `vlmr/health/cover-${COVERS[i % COVERS.length]}.png`,
      msgContent: body(lead, '医生建议', points, picture),
    })),
  }
}

/** The health column's collection of the services' data. */
export function seedHomeContent() {
  return { health: createHealthSeed() }
}
