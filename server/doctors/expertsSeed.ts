/**
 * Seed data of the doctor-list service (server/doctors/list.ts): the partner hospital's
 * eleven experts, one more than a page, in the order the service lists them. Photos are
 * paths in the picture store (drawn by scripts/pictures/hospitalContent.ts); introductions
 * are HTML as the hospital's editor writes it.
 */

export interface ExpertSeed {
  /** Path of the photo in the picture store. */
  photo: string
  /**
   * The service sends the six `expert_` fields out under these same names; only `photo` is
   * rebuilt, into `expert_photo` with the full address. Renaming a field here therefore changes
   * the reply.
   */
  expert_name: string
  expert_grade: string
  /**
   * One of the two hospital constants below, so experts of the same site carry exactly the same
   * text.
   */
  expert_unit: string
  expert_depart: string
  expert_speciality: string
  /**
   * HTML built by `intro`, not plain text; it goes into the reply unchanged.
   */
  expert_intro: string
}

/**
 * The two sites are separate full texts because `expert_unit` is sent as it stands; nothing adds
 * the branch to the main name.
 */
const HOSPITAL = '杭州市第一人民医院'
const HOSPITAL_WEST = '杭州市第一人民医院城西院区'

/** An introduction: a lead paragraph, then the expert's record as a list. */
function intro(lead: string, record: string[]): string {
  // `lead` and the record entries go in unescaped, which lets the rows below use `<strong>`,
  // `<em>` and a styled `<span>`; a literal `<` or `&` in a text has to be written as an HTML
  // entity. `join('')` keeps the commas of an array's default text from appearing between the
  // items. An empty `record` would still give the heading and an empty `<ul>`.
  return `<p>${lead}</p><p><strong>学术任职与荣誉</strong></p><ul>${record.map((r) => `<li>${r}</li>`).join('')}</ul>`
}

/**
 * Builds new objects on every call, so changing one result leaves the next call's rows as written
 * here.
 */
export function createExpertSeed(): ExpertSeed[] {
  // The rows omit `photo` because it follows from their position. Their order is also the paging
  // order: with ten to a page, the eleventh row is alone on page 2, and list.test.ts expects that
  // expert by name. The order of the keys inside a row shows up in the reply too, since the
  // service spreads them after `expert_photo`.
  const rows: Omit<ExpertSeed, 'photo'>[] = [
    {
      expert_name: '张明远',
      expert_grade: '主任医师',
      expert_unit: HOSPITAL,
      expert_depart: '心血管内科',
      expert_speciality: '高血压、冠心病、心力衰竭的诊治，老年心血管病的长期管理',
      expert_intro: intro('从事心血管内科临床工作 30 余年，擅长<strong>老年高血压</strong>与冠心病的个体化用药，主持开展社区心衰随访项目。', [
        '浙江省医学会心血管病分会委员',
        '杭州市高血压防治指导中心专家组成员',
      ]),
    },
    {
      expert_name: '李静',
      expert_grade: '副主任医师',
      expert_unit: HOSPITAL,
      expert_depart: '内分泌科',
      expert_speciality: '糖尿病及其并发症、甲状腺疾病、骨质疏松',
      expert_intro: intro('长期致力于老年糖尿病的综合管理，倡导<em>饮食、运动、药物、监测、教育</em>五位一体的控糖方案。', [
        '中国医师协会内分泌代谢科医师分会青年委员',
      ]),
    },
    {
      expert_name: '王建国',
      expert_grade: '主任医师',
      expert_unit: HOSPITAL,
      expert_depart: '神经内科',
      expert_speciality: '脑卒中的早期识别与二级预防、帕金森病、老年认知障碍',
      expert_intro: intro('在急性脑卒中溶栓及卒中后管理方面经验丰富，牵头建立院内卒中绿色通道，<span style="color:#0d89fd">平均救治时间缩短至 40 分钟以内</span>。', [
        '浙江省卒中学会常务委员',
        '省级优秀医师',
      ]),
    },
    {
      expert_name: '陈晓红',
      expert_grade: '主任医师',
      expert_unit: HOSPITAL_WEST,
      expert_depart: '老年医学科',
      expert_speciality: '老年多病共存、老年综合评估、营养不良与跌倒预防',
      expert_intro: intro('专注老年综合评估与多学科照护，关注居家老人的用药安全与跌倒风险，常年参与社区健康讲座。', [
        '中华医学会老年医学分会委员',
        '杭州市老年健康服务专家库成员',
      ]),
    },
    {
      expert_name: '刘伟',
      expert_grade: '副主任医师',
      expert_unit: HOSPITAL,
      expert_depart: '呼吸与危重症医学科',
      expert_speciality: '慢性阻塞性肺疾病、睡眠呼吸暂停、老年肺部感染',
      expert_intro: intro('擅长慢阻肺的稳定期管理与肺康复，开展睡眠呼吸监测与无创通气治疗。', ['浙江省医学会呼吸病学分会青年委员']),
    },
    {
      expert_name: '赵丽华',
      expert_grade: '主治医师',
      expert_unit: HOSPITAL_WEST,
      expert_depart: '康复医学科',
      expert_speciality: '脑卒中后功能康复、关节置换术后康复、居家康复指导',
      expert_intro: intro('从事康复医学工作十余年，擅长为出院老人制定<strong>居家康复计划</strong>，帮助患者尽早恢复日常生活能力。', ['浙江省康复医学会会员']),
    },
    {
      expert_name: '孙浩',
      expert_grade: '主任医师',
      expert_unit: HOSPITAL,
      expert_depart: '骨科',
      expert_speciality: '膝髋骨关节炎、脊柱退行性疾病、骨质疏松性骨折',
      expert_intro: intro('完成人工关节置换手术 3000 余例，重视围手术期的疼痛管理与早期下床活动。', [
        '中国医师协会骨科医师分会委员',
        '浙江省骨质疏松防治专家组成员',
      ]),
    },
    {
      expert_name: '周敏',
      expert_grade: '副主任医师',
      expert_unit: HOSPITAL,
      expert_depart: '消化内科',
      expert_speciality: '慢性胃炎、消化道出血、脂肪肝与慢性肝病管理',
      expert_intro: intro('擅长消化内镜诊疗与早癌筛查，提倡老年人定期胃肠镜检查。', ['浙江省医学会消化内镜学分会委员']),
    },
    {
      expert_name: '吴国强',
      expert_grade: '主任医师',
      expert_unit: HOSPITAL_WEST,
      expert_depart: '眼科',
      expert_speciality: '白内障、青光眼、老年性黄斑变性',
      expert_intro: intro('开展白内障超声乳化手术近万例，致力于老年常见眼病的早筛早治。', ['浙江省防盲治盲技术指导组成员']),
    },
    {
      expert_name: '郑雅琴',
      expert_grade: '副主任医师',
      expert_unit: HOSPITAL,
      expert_depart: '中医科',
      expert_speciality: '中医体质调理、慢病中医养护、针灸推拿',
      expert_intro: intro('传承名老中医学术经验，擅长以<em>辨证施治</em>调理老年人失眠、便秘、乏力等不适。', ['浙江省中医药学会会员']),
    },
    {
      expert_name: '黄志刚',
      expert_grade: '主任医师',
      expert_unit: HOSPITAL,
      expert_depart: '泌尿外科',
      expert_speciality: '前列腺增生、泌尿系结石、泌尿系肿瘤的微创治疗',
      expert_intro: intro('擅长泌尿外科腔镜微创手术，关注老年男性前列腺健康。', [
        '浙江省医学会泌尿外科学分会委员',
        '杭州市医坛新秀',
      ]),
    },
  ]
  // Numbers start at 1 and are padded to two digits: index 0 gives `expert-01.png`, index 10 gives
  // `expert-11.png`. Moving or inserting a row shifts the photos of the rows after it, so the
  // pictures have to move along.
  return rows.map((r, i) => ({ ...r, photo: `vlmr/doctor/expert-${String(i + 1).padStart(2, '0')}.png` }))
}

/** The doctor-list service's collection of the services' data. */
export function seedExperts() {
  // The key `experts` is the name under which list.ts reads the rows, as `ctx.db.experts`.
  return { experts: createExpertSeed() }
}
