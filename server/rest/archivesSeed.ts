/**
 * Health archives of the REST backend (server/rest/archives.ts): the archives, who is bound
 * to which, hospital stays, the dictionaries and the chronic-disease catalogue.
 *
 * Seed: Li Hua (…0001) is bound to three archives: her father's, which she made and filled
 * in, lists and stays included; Wang Fang's mother's, which Wang Fang made; and her mother's,
 * which she made with only the identity filled in. Wang Fang (…0002) made her own archive too,
 * which Li Hua is not bound to (it can be found by its ID number and bound). Every ID number
 * carries a correct check character; 11010119601212003X is a valid one that no archive has.
 */

/** One archive as the backend keeps it: `sex` a number (1 man, 2 woman), the other codes texts. */
export interface ArchiveEntry {
  id: string
  idNumber: string
  /** The account that made it; only it may change it. */
  createId: string
  /** Every other key of the archive that has a value, as the backend returns it. */
  fields: Record<string, unknown>
}

/** An account bound to an archive, with the person's relation to that account. */
export interface ArchiveBinding {
  id: string
  recordId: string
  userId: string
  relation: string
}

export interface HospitalStay {
  id: string
  recordId: string
  inTime: string
  outTime: string
  description: string
}

export interface ArchivesDb {
  records: ArchiveEntry[]
  bindings: ArchiveBinding[]
  stays: HospitalStay[]
  /** Next number for ids handed out. */
  nextId: number
}

const LI_HUA = '1790000000000000001'
const WANG_FANG = '1790000000000000002'

/** The archives area's collections in the services' data. */
export function seedArchives(): { archives: ArchivesDb } {
  return { archives: createArchivesSeed() }
}

export function createArchivesSeed(): ArchivesDb {
  return {
    records: [
      {
        id: '1810000000000000001',
        idNumber: '110101195001010017',
        createId: LI_HUA,
        fields: {
          name: '李建国',
          phone: '13700000003',
          birthday: '1950-01-01',
          hight: 172,
          weight: 68,
          waistline: 86,
          sex: 1,
          nation: '汉族',
          emergencyContact: '李华',
          emergencyContactPhone: '13800000001',
          workUnit: '北京市第二机床厂（退休）',
          occupationalType: '生产、运输设备操作人员及有关人员',
          educationalLevel: '中专/高中',
          maritalStatus: '1',
          homeAddress: '北京市东城区东四十条21号',
          keyPopulation: '1',
          hkStats: '非农户口',
          bloodType: 'A型',
          payType: '居民',
          chronicHistory: '1',
          recordChronicList: [
            { chronicName: '高血压', definiteTime: '2012-05-20' },
            { chronicName: '糖尿病', definiteTime: '2018-09-03' },
          ],
          isLongMedication: '1',
          recordMedicineList: [
            { medicineName: '硝苯地平缓释片', takeMedicineTime: '2012-06-01' },
            { medicineName: '二甲双胍', takeMedicineTime: '2018-09-10' },
          ],
          disability: '0',
          drugAllergyHistory: '1',
          familyHistory: '父亲患高血压',
          geneticHistory: '0',
          historyOfTrauma: '0',
          hospitalizationHistory: '1',
          operationHistory: '1',
          transfusionHistory: '0',
          kitchenVentilationEq: '吸油烟机,排风扇',
          drinkWater: '自来水',
          fuelType: '天然气,电力',
          toilet: '室内坐便',
          pets: '狗,猫,鸟',
          isLiveAlone: '0',
        },
      },
      {
        id: '1810000000000000002',
        idNumber: '330106195808230048',
        createId: WANG_FANG,
        fields: {
          name: '王秀兰',
          phone: '13600000005',
          birthday: '1958-08-23',
          hight: 158,
          weight: 55,
          sex: 2,
          nation: '汉族',
          emergencyContact: '王芳',
          emergencyContactPhone: '13900000002',
          educationalLevel: '初中',
          maritalStatus: '3',
          homeAddress: '浙江省杭州市西湖区文三路90号',
          hkStats: '非农户口',
          bloodType: 'O型',
          payType: '城镇职工',
          chronicHistory: '1',
          recordChronicList: [{ chronicName: '冠心病', definiteTime: '2020-11-15' }],
          isLongMedication: '0',
          recordMedicineList: [],
          drinkWater: '纯净水',
          isLiveAlone: '1',
        },
      },
      {
        id: '1810000000000000003',
        idNumber: '110105195306150024',
        createId: LI_HUA,
        fields: { name: '张桂英', phone: '13700000004', birthday: '1953-06-15', sex: 2 },
      },
      {
        id: '1810000000000000004',
        idNumber: '110105197703040020',
        createId: WANG_FANG,
        fields: { name: '王芳', phone: '13900000002', birthday: '1977-03-04', sex: 2, nation: '汉族', homeAddress: '浙江省杭州市西湖区文三路90号' },
      },
    ],
    bindings: [
      { id: '1820000000000000001', recordId: '1810000000000000001', userId: LI_HUA, relation: '父亲' },
      { id: '1820000000000000002', recordId: '1810000000000000002', userId: LI_HUA, relation: '其他' },
      { id: '1820000000000000003', recordId: '1810000000000000003', userId: LI_HUA, relation: '母亲' },
      { id: '1820000000000000004', recordId: '1810000000000000002', userId: WANG_FANG, relation: '母亲' },
      { id: '1820000000000000005', recordId: '1810000000000000004', userId: WANG_FANG, relation: '本人' },
    ],
    stays: [
      { id: '1830000000000000001', recordId: '1810000000000000001', inTime: '2019-03-02', outTime: '2019-03-16', description: '北京协和医院 心内科：高血压3级，住院调整用药' },
      { id: '1830000000000000002', recordId: '1810000000000000001', inTime: '2023-07-10', outTime: '2023-07-18', description: '北京市第六医院 普外科：胆囊切除术' },
      { id: '1830000000000000003', recordId: '1810000000000000002', inTime: '2020-11-12', outTime: '2020-11-25', description: '浙江省人民医院 心内科：冠状动脉支架植入术' },
    ],
    nextId: 100,
  }
}

/**
 * The dictionaries the archive pickers read, items in the backend's order. The app lists them
 * from last to first, so each is kept here with its most common item last.
 */
export const ARCHIVE_DICTIONARIES: Readonly<Record<string, readonly string[]>> = {
  relation: ['其他', '朋友', '兄弟姐妹', '外孙女', '外孙子', '孙女', '孙子', '外祖母', '外祖父', '祖母', '祖父', '女儿', '儿子', '母亲', '父亲', '配偶', '本人'],
  occupationalType: [
    '无职业',
    '不便分类的其他从业人员',
    '军人',
    '生产、运输设备操作人员及有关人员',
    '农、林、牧、渔、水利业生产人员',
    '商业、服务业人员',
    '办事人员和有关人员',
    '专业技术人员',
    '国家机关、党群组织、企业、事业单位负责人',
  ],
  nation: [
    '其他', '基诺族', '珞巴族', '门巴族', '独龙族', '赫哲族', '高山族', '鄂伦春族', '塔塔尔族', '俄罗斯族', '裕固族', '保安族', '京族', '德昂族',
    '乌孜别克族', '怒族', '鄂温克族', '普米族', '布朗族', '阿昌族', '撒拉族', '塔吉克族', '锡伯族', '毛南族', '仫佬族', '景颇族', '达斡尔族',
    '柯尔克孜族', '土族', '羌族', '仡佬族', '东乡族', '纳西族', '水族', '佤族', '拉祜族', '畲族', '傈僳族', '黎族', '哈萨克族', '傣族', '哈尼族',
    '白族', '土家族', '朝鲜族', '瑶族', '满族', '侗族', '布依族', '彝族', '壮族', '苗族', '维吾尔族', '藏族', '蒙古族', '回族', '汉族',
  ],
}

/** Chronic diseases that each medical insurance covers: type 1 urban employees, type 2 residents. */
export const CHRONIC_CATALOGUE: Readonly<Record<string, readonly string[]>> = {
  '1': ['高血压', '糖尿病', '冠心病', '脑卒中后遗症', '慢性阻塞性肺疾病', '慢性肾功能衰竭', '帕金森病', '类风湿性关节炎', '恶性肿瘤门诊治疗', '精神分裂症'],
  '2': ['高血压', '糖尿病', '慢性心力衰竭', '脑卒中后遗症', '慢性阻塞性肺疾病'],
}
