// The delivery regions the stand-in knows: provinces, their cities and the
// counties (districts) of each, under the national division codes. The Db's
// own short list is a part of this one (same ids and names).

export interface Region {
  /**
   * Six digits, two for each level: 440000 is a province, 440100 a city in it and 440106 a
   * district of that city. Addresses and members refer to regions by this number.
   */
  id: number;
  /**
   * Not unique, so look regions up by id. 上海市 names both a province and its city, and 鼓楼区 exists
   * under 南京市 (320106) as well as 福州市 (350102).
   */
  name: string;
  /**
   * Id of the region one level up; 0 for a province, which has none.
   */
  parentId: number;
  /** 1 province, 2 city, 3 county. */
  level: 1 | 2 | 3;
}


/**
 * The counties are packed into one string to keep the table short; `build` unpacks them. Codes and
 * names must alternate with exactly one blank between them, and a name can't hold a blank itself.
 */
type CityPlan = [id: number, name: string, counties: string];
/**
 * Nesting alone decides parent and level; the digits of a code are not consulted. A city placed
 * under the wrong province would get that province as its parent, whatever its code says.
 */
type ProvincePlan = [id: number, name: string, cities: CityPlan[]];

// Counties as "code name" pairs separated by blanks.
const PLAN: ProvincePlan[] = [
  [110000, '北京市', [
    [110100, '北京市', '110101 东城区 110102 西城区 110105 朝阳区 110106 丰台区 110107 石景山区 110108 海淀区 110109 门头沟区 110111 房山区 110112 通州区 110113 顺义区 110114 昌平区 110115 大兴区 110116 怀柔区 110117 平谷区 110118 密云区 110119 延庆区'],
  ]],
  [310000, '上海市', [
    [310100, '上海市', '310101 黄浦区 310104 徐汇区 310105 长宁区 310106 静安区 310107 普陀区 310109 虹口区 310110 杨浦区 310112 闵行区 310113 宝山区 310114 嘉定区 310115 浦东新区 310116 金山区 310117 松江区 310118 青浦区 310120 奉贤区 310151 崇明区'],
  ]],
  [320000, '江苏省', [
    [320100, '南京市', '320102 玄武区 320104 秦淮区 320105 建邺区 320106 鼓楼区 320111 浦口区 320113 栖霞区 320114 雨花台区 320115 江宁区 320116 六合区 320117 溧水区 320118 高淳区'],
    [320200, '无锡市', '320205 锡山区 320206 惠山区 320211 滨湖区 320213 梁溪区 320214 新吴区 320281 江阴市 320282 宜兴市'],
    [320500, '苏州市', '320505 虎丘区 320506 吴中区 320507 相城区 320508 姑苏区 320509 吴江区 320581 常熟市 320582 张家港市 320583 昆山市 320585 太仓市'],
  ]],
  [330000, '浙江省', [
    [330100, '杭州市', '330102 上城区 330105 拱墅区 330106 西湖区 330108 滨江区 330109 萧山区 330110 余杭区 330111 富阳区 330112 临安区 330113 临平区 330114 钱塘区 330122 桐庐县 330127 淳安县 330182 建德市'],
    [330200, '宁波市', '330203 海曙区 330205 江北区 330206 北仑区 330211 镇海区 330212 鄞州区 330213 奉化区 330225 象山县 330226 宁海县 330281 余姚市 330282 慈溪市'],
    [330300, '温州市', '330302 鹿城区 330303 龙湾区 330304 瓯海区 330305 洞头区 330324 永嘉县 330326 平阳县 330327 苍南县 330381 瑞安市 330382 乐清市'],
    [330600, '绍兴市', '330602 越城区 330603 柯桥区 330604 上虞区 330624 新昌县 330681 诸暨市 330683 嵊州市'],
  ]],
  [350000, '福建省', [
    [350100, '福州市', '350102 鼓楼区 350103 台江区 350104 仓山区 350105 马尾区 350111 晋安区'],
    [350200, '厦门市', '350203 思明区 350205 海沧区 350206 湖里区 350211 集美区 350212 同安区 350213 翔安区'],
  ]],
  [420000, '湖北省', [
    [420100, '武汉市', '420102 江岸区 420103 江汉区 420104 硚口区 420105 汉阳区 420106 武昌区 420107 青山区 420111 洪山区 420112 东西湖区 420113 汉南区 420114 蔡甸区 420115 江夏区 420116 黄陂区 420117 新洲区'],
    [420500, '宜昌市', '420502 西陵区 420503 伍家岗区 420504 点军区 420505 猇亭区 420506 夷陵区 420525 远安县 420526 兴山县 420527 秭归县 420581 宜都市 420582 当阳市 420583 枝江市'],
    [420600, '襄阳市', '420602 襄城区 420606 樊城区 420607 襄州区 420624 南漳县 420625 谷城县 420626 保康县 420682 老河口市 420683 枣阳市 420684 宜城市'],
  ]],
  [440000, '广东省', [
    [440100, '广州市', '440103 荔湾区 440104 越秀区 440105 海珠区 440106 天河区 440111 白云区 440112 黄埔区 440113 番禺区 440114 花都区 440115 南沙区 440117 从化区 440118 增城区'],
    [440300, '深圳市', '440303 罗湖区 440304 福田区 440305 南山区 440306 宝安区 440307 龙岗区 440308 盐田区 440309 龙华区 440310 坪山区 440311 光明区'],
    [440400, '珠海市', '440402 香洲区 440403 斗门区 440404 金湾区'],
    [440600, '佛山市', '440604 禅城区 440605 南海区 440606 顺德区 440607 三水区 440608 高明区'],
    [441300, '惠州市', '441302 惠城区 441303 惠阳区 441322 博罗县 441323 惠东县 441324 龙门县'],
  ]],
  [500000, '重庆市', [
    [500100, '重庆市', '500103 渝中区 500105 江北区 500106 沙坪坝区 500107 九龙坡区 500108 南岸区 500112 渝北区 500113 巴南区'],
  ]],
  [510000, '四川省', [
    [510100, '成都市', '510104 锦江区 510105 青羊区 510106 金牛区 510107 武侯区 510108 成华区 510112 龙泉驿区 510113 青白江区 510114 新都区 510115 温江区 510116 双流区 510117 郫都区'],
    [511100, '乐山市', '511102 市中区 511111 沙湾区 511112 五通桥区 511181 峨眉山市'],
  ]],
];

/**
 * Flattens the nested plan into one list, walking depth first, so a parent stands before its
 * children. It runs once, while the module loads, which is why `PLAN` has to be declared above the
 * constant that calls it. Nothing is merged on the way: a code entered twice in the plan would
 * give two regions with the same id.
 */
function build(): Region[] {
  const out: Region[] = [];
  for (const [pid, pname, cities] of PLAN) {
    out.push({ id: pid, name: pname, parentId: 0, level: 1 });
    for (const [cid, cname, counties] of cities) {
      // The parent is the id of the province being walked, so 440400 珠海市 gets parentId 440000.
      out.push({ id: cid, name: cname, parentId: pid, level: 2 });
      // Splitting on a single blank means a doubled one yields an empty part and shifts the pairs
      // after it, so that names would be read as codes.
      const parts = counties.split(' ');
      // Steps over two parts at a time, code then name. The three counties of 珠海市 give six parts,
      // read at i = 0, 2 and 4. The bound `i + 1` leaves out a last part without a partner, and an
      // empty string, which splits into one empty part, adds no counties.
      for (let i = 0; i + 1 < parts.length; i += 2) {
        // The code is still text here and becomes a number so that it compares equal to the
        // numeric ids used elsewhere. The first pair of 珠海市 becomes id 440402, name 香洲区, parentId
        // 440400, level 3.
        out.push({ id: Number(parts[i]), name: parts[i + 1], parentId: cid, level: 3 });
      }
    }
  }
  // The order follows the plan: 110000, 110100, then the sixteen districts of 北京市, so 310000 comes
  // at index 18.
  return out;
}

/** Every region, provinces first, each followed by its cities and their counties. */
export const REGION_SEED: readonly Region[] = build();

/** The short list the Db keeps as `regions`: the provinces, cities and counties of the seeded stores and members. */
export const DB_REGIONS: readonly Region[] = [
  { id: 310000, name: '上海市', parentId: 0, level: 1 },
  { id: 310100, name: '上海市', parentId: 310000, level: 2 },
  { id: 310101, name: '黄浦区', parentId: 310100, level: 3 },
  { id: 310104, name: '徐汇区', parentId: 310100, level: 3 },
  { id: 310115, name: '浦东新区', parentId: 310100, level: 3 },
  { id: 310105, name: '长宁区', parentId: 310100, level: 3 },
  { id: 310107, name: '普陀区', parentId: 310100, level: 3 },
  { id: 310109, name: '虹口区', parentId: 310100, level: 3 },
  { id: 310110, name: '杨浦区', parentId: 310100, level: 3 },
  { id: 310112, name: '闵行区', parentId: 310100, level: 3 },
  { id: 330000, name: '浙江省', parentId: 0, level: 1 },
  { id: 330100, name: '杭州市', parentId: 330000, level: 2 },
  { id: 330102, name: '上城区', parentId: 330100, level: 3 },
  { id: 330106, name: '西湖区', parentId: 330100, level: 3 },
  { id: 330105, name: '拱墅区', parentId: 330100, level: 3 },
  { id: 330108, name: '滨江区', parentId: 330100, level: 3 },
  { id: 330200, name: '宁波市', parentId: 330000, level: 2 },
  { id: 330203, name: '海曙区', parentId: 330200, level: 3 },
  { id: 320000, name: '江苏省', parentId: 0, level: 1 },
  { id: 320100, name: '南京市', parentId: 320000, level: 2 },
  { id: 320102, name: '玄武区', parentId: 320100, level: 3 },
  { id: 320106, name: '鼓楼区', parentId: 320100, level: 3 },
  { id: 440000, name: '广东省', parentId: 0, level: 1 },
  { id: 440100, name: '广州市', parentId: 440000, level: 2 },
  { id: 440104, name: '越秀区', parentId: 440100, level: 3 },
  { id: 440106, name: '天河区', parentId: 440100, level: 3 },
  { id: 440300, name: '深圳市', parentId: 440000, level: 2 },
  { id: 440305, name: '南山区', parentId: 440300, level: 3 },
  { id: 420000, name: '湖北省', parentId: 0, level: 1 },
  { id: 420100, name: '武汉市', parentId: 420000, level: 2 },
  { id: 420103, name: '江汉区', parentId: 420100, level: 3 },
  { id: 420106, name: '武昌区', parentId: 420100, level: 3 },
  { id: 510000, name: '四川省', parentId: 0, level: 1 },
  { id: 510100, name: '成都市', parentId: 510000, level: 2 },
  { id: 510104, name: '锦江区', parentId: 510100, level: 3 },
  { id: 510107, name: '武侯区', parentId: 510100, level: 3 },
];

