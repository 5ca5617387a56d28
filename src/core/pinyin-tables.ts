// The tables of the pinyin converter, made from ICU 78's pinyin collation and pinyin-pro 3.29; the converter's tests check
// them against both.

/** The first character of every syllable in the collation order, one per syllable of SYLLABLES. */
export const BOUNDS =
  '吖哎安肮凹丷挀扳邦勹卑奔伻屄边标憋汃冫癶峬擦偲参仓撡冊嵾噌叉芆辿伥抄车抻阷吃充抽出揣巛刅吹旾逴呲匆凑粗汆崔邨搓咑呆丹当刀' +
  '嘚扥灯氐嗲敁刁爹丁丟东吺厾偳垖吨多妸诶奀鞥儿发帆匚飞分丰仏紑夫旮侅甘冈皋戈给根刯工勾估瓜乖关光归丨呙哈咍佄夯茠诃黒拫亨叿' +
  '齁乎花怀欢巟灰昏吙讥加戋江艽阶巾坕冂丩凥姢噘军咔开刊忼尻匼剋肎劥空抠刳夸蒯宽匡亏坤扩垃来兰啷捞仂雷塄哩俩奁良撩毟拎〇溜龙' +
  '瞜噜驴娈掠抡啰呣妈埋嫚牤猫嚒坆椚擝咪宀喵吀民名谬摸哞毪拏腉囡囔孬疒娞恁能嗯妮拈娘鸟捏囜宁妞农羺奴女奻疟挪噢讴妑拍眅乓抛呸' +
  '喷匉丕囨剽氕姘乒钋剖仆七掐千呛悄苆亲靑卭丘区奍炔夋呥穣娆惹人扔日戎禸邚堧桵闰捼仨毢三桒掻閪森僧杀筛山伤弰奢申升尸収书刷衰' +
  '闩双脽吮说厶忪凁苏狻夊孙唆他囼坍汤夲忑熥剔天旫帖厅炵偷凸湍推吞乇屲歪弯尢危昷翁挝乌夕呷仙乡灱些心星凶休吁吅疶坃丫恹央幺倻' +
  '一囙应哟佣优込囦曰晕帀災兂匨傮则贼怎囎扎夈枬张佋蜇贞凧之中州朱抓跩专妆隹宒拙孜宗邹租钻厜尊嘬'

/**
 * Runs parallel to BOUNDS: the converter's binary search finds the last bound at or before a
 * character and returns the syllable at the same index. Index 0 pairs 吖 with "a", index 20 pairs 峬
 * with "bu", so a character sorted from 峬 up to just before 擦 reads "bu". Adding or dropping an
 * entry in one table alone shifts every later reading. The ' ' between the pieces is needed for
 * split(' '): without it "bo" and "bu" would merge into one entry. The order is not plain
 * alphabetical ("lu lv luan lve"), so sorting the list would break the pairing.
 */
export const SYLLABLES =
  'a ai an ang ao ba bai ban bang bao bei ben beng bi bian biao bie bin bing bo' + ' ' +
  'bu ca cai can cang cao ce cen ceng cha chai chan chang chao che chen cheng chi chong chou' + ' ' +
  'chu chuai chuan chuang chui chun chuo ci cong cou cu cuan cui cun cuo da dai dan dang dao' + ' ' +
  'de den deng di dia dian diao die ding diu dong dou du duan dui dun duo e ei en' + ' ' +
  'eng er fa fan fang fei fen feng fo fou fu ga gai gan gang gao ge gei gen geng' + ' ' +
  'gong gou gu gua guai guan guang gui gun guo ha hai han hang hao he hei hen heng hong' + ' ' +
  'hou hu hua huai huan huang hui hun huo ji jia jian jiang jiao jie jin jing jiong jiu ju' + ' ' +
  'juan jue jun ka kai kan kang kao ke kei ken keng kong kou ku kua kuai kuan kuang kui' + ' ' +
  'kun kuo la lai lan lang lao le lei leng li lia lian liang liao lie lin ling liu long' + ' ' +
  'lou lu lv luan lve lun luo m ma mai man mang mao me mei men meng mi mian miao' + ' ' +
  'mie min ming miu mo mou mu na nai nan nang nao ne nei nen neng ng ni nian niang' + ' ' +
  'niao nie nin ning niu nong nou nu nv nuan nve nuo o ou pa pai pan pang pao pei' + ' ' +
  'pen peng pi pian piao pie pin ping po pou pu qi qia qian qiang qiao qie qin qing qiong' + ' ' +
  'qiu qu quan que qun ran rang rao re ren reng ri rong rou ru ruan rui run ruo sa' + ' ' +
  'sai san sang sao se sen seng sha shai shan shang shao she shen sheng shi shou shu shua shuai' + ' ' +
  'shuan shuang shui shun shuo si song sou su suan sui sun suo ta tai tan tang tao te teng' + ' ' +
  'ti tian tiao tie ting tong tou tu tuan tui tun tuo wa wai wan wang wei wen weng wo' + ' ' +
  'wu xi xia xian xiang xiao xie xin xing xiong xiu xu xuan xue xun ya yan yang yao ye' + ' ' +
  'yi yin ying yo yong you yu yuan yue yun za zai zan zang zao ze zei zen zeng zha' + ' ' +
  'zhai zhan zhang zhao zhe zhen zheng zhi zhong zhou zhu zhua zhuai zhuan zhuang zhui zhun zhuo zi zong' + ' ' +
  'zou zu zuan zui zun zuo'

/** The last character of the main block that the collation places under a syllable. */
export const LAST = '咗'

/** Characters read otherwise than their place in the collation says, each followed by its reading (none: no reading). */
export const EXCEPTIONS =
  '丌qi丬pan乚hao乛yi乜nie乥乲乹qian乼zhu亁qian了liao亇ge仐jin仔zai仡yi伆wen伧chen伬chi伺si佛fo佦you佪huai佫ge佴er侊gong侟jian俟si' +
  '倆liang倞liang偣an偺zan偻lv傋gou傕que傛rong傝ta傰peng傶qi僂lv僜deng僪yu兓qin兛兝兞兣兺冘you冣zui冴ya冹fa凔cang凵kan刹cha削xiao剎c' +
  'ha剝bao剡yan剥bao劗zuan劰miao勦jiao勪qiao匁匙chi匱kui卜bu厹qiu厼叓li叚jia叾呅wen呗bai呚hua呱gua呴hou呺hao咀zui咁xian咜tuo咼wai' +
  '哋di哕yue哛哾chuo唌yan唜唝gong唟唥leng唫yin唶jie啁zhou啂gou啌qiang啑die啘yue啜chuo啴tan喐xu喒zan喔wo喦yan喸嗄a嗊gong嗛xian嗨hei' +
  '嗭zi嘐jiao嘞le嘽tan噊jue噦yue噱jue噷xin嚇he嚈yan嚊xiu嚋zhou嚓cha嚡xie嚣ao嚩po嚰me嚼jiao囃za囕囖luo囤tun囲wei圕tuan圩xu地di坋fen' +
  '坢pan坬wa坺fa垺pou埁cen埅di埉xia埐qin埔pu堚huan堨ai塂jiang塜peng塪xian墄qi墆di墢fa墥tuan墧qiao墲wu壏lan壿cun夆pang夐xuan夗wan' +
  '夞夨ce妧wan姫zhen姺xian娒wu娨man娭xi婏fu婑wo婩nve婫hun媞ti媠duo嫑biao嬛qiong嬤mo孅qian孈xie孉huan寁jie寠lou寽lve尅kei尡hun尨me' +
  'ng屓xi屛bing屵an屸hong岻di岾zhan峜fa峤qiao崚ling崫jue嵟cui嵦ai嵪kao嵽di嶉wei嶏pi嶜qin嶞tuo嶡jue嶦zhan嶲gui巂xi巆ying巬gu巭gu巼' +
  '帗fu帴jian帾zhu幀zhen幁zheng幢zhuang庅me廆gui廹po弹tan彊qiang彠huo徍wa徔cong徴zhi忔yi忕tai忟min怐kou怚cu怞you怽mi怾恔xiao恷qi' +
  'u惔dan惗nian愘ke愡cong愬shuo慅cao慊qie慒cao慬jin憿ji懖guo戯xi戱hu扝yu扷ba拀zhu拓tuo拚pin挱suo挷bang挼ruo捀peng捰luo掜nie掫zou' +
  '掴guo揘huang揥di揨cheng揵jian搒peng搩jie搻na摃gang摋sha摑guo摤qiang摵se摻chan撗heng撜cheng撨xiao撾zhua擭huo擸la擽li攲ji敧qi' +
  '敶chen斍jiao斢tou斮zhuo於wu旕昳yi晟sheng晿cheng暏du暠hao暯mu曽zeng朇bi朌ban朘juan朩朮zhu朰杓shao杚gu杝yi杮bei杻niu枈pi柈pan柣di' +
  'e柸bei査cha栅shan栍栕chen栟bing栺zhi桔ju桘chui桚za桭chen桰gua桲bo梡kuan梣qin棓bang棽chen椉sheng椊zu椧椷han楇guo楖ji楛ku楥yuan' +
  '楱cou楴di槦rong樉shang樘cheng樻gui橔tui橝tan橵zan橺xian橻cu檻jian櫡zhu櫭jue櫴la櫵qiao欔qu欟guan欥yu欳kuai欻chua歘xu歙xi歛lia' +
  'n歭zhi歾wen殌jing殦chi殨kui殽yao毞bi氞nei氿gui汱tai沓ta沗hong沠pai沲duo泊bo泏chu泙peng泧yue洓se洟yi洠si洬shuo渃re渢feng湐po湞z' +
  'hen湫qiu湬qiu溱zhen滊qi滜ze潈cong潪zhi潬tan潵san澋jing澚ao澮kuai澸gan濆pen濩hu瀮lian瀳zun灬huo炏yan烋xiao焄hun焅kao焧zong煀q' +
  'u煔qian煖xuan煠ye煷huo熋xiong熢feng熣cui燝zhu燸xu爠qu爪zhua牟mu牱ke犆te犦bao犻pei犿fan狌xing狤jie猠猲he獂huan獖fen玟min珲hui琕' +
  'bing琗cui琟yu琢zhuo瑘ye瑹tu璅zao璏zhi璚jue璭guan璾ji瓩瓲瓸瓾wa甮beng甴you畂mu畠zai畨fan畭she畽tuan疐di疨ya痀gou痡pu痳ma痾ke瘈zhi' +
  '瘣lei癦meng盄diao盳mang眏ying眫pang睄qiao睌mian睙li睴hun睼ti瞆gui瞤shun瞯jian瞲xue瞴wu矀wei砏pin砢luo硔gong硛硳碻qiao磼ji礣mi' +
  'e礷jian祕bi禇chu禑xu禜ying禪shan秇zhi秪di秲shi秴huo穇shan穈men穒穝zuo穞lu窋ku窐wa窢huo窨xun窼chao筊jiao筽o箄pai箌zhao箐jing箞q' +
  'uan箥po箷shi箾xiao篊hong篒yi篢gong篣pang篸zan簂guo簿bo籭shai粏ta粖yu粘nian糁shen糂shen糿gong紥zha紦ha紮zha紾tian絙geng絣bin' +
  'g絧tong絻wen綇xu綉xiu綡jing綨ji緁ji緕zi緟zhong緫zong縀xie縇縝zhen縳zhuan縸mo繉sheng繌zong繘ju繧wen繰qiao繺sha纃zi缊wen缞shua' +
  'i缪miu缼que罓wang罖wang羐ling羙mei羪you羾hong翟zhai耏er耑zhuan耙pa耛chi肞chai肦ban胏fei胢qia胲gai脀zheng脜rou脥jia脧zui腂gu' +
  'o腃juan腏zhui腝ruan膭kui膴wu艹ao艼ding芁qiu芘pi芫yuan芲lun苂chan苐di苕tiao苧zhu苩pa茄qie茈zi茋zhi茩hou荑yi荠qi荥ying荨qian莞w' +
  'an莤you莩piao莻菑zi萷shao葕xing葚shen葥qian蒏yong蓂mi蓫zhu蓲xu蔒hun蕃fan蕏zhu蕯sa薁yu薧kao薳yuan薵zhou薶wo藇yu藉jie藒qi蘉mang' +
  '蘋pin蘪mi蘫lan蘬gui虄虷gan蚵ke蚾bo蛌tun蛣jie蜙zhong蝍ji蝤you蝭di蝳dai螩dao蟐chan蟦ben衉ke衵ri袚fu袶peng袷jia裄hang裓jie裦bao裯d' +
  'ao襨覀ya覃qin覅覕pie覙zhen觮jue訑dan詑tuo詶chou詻luo誂diao説yue諚bian諿xu謈bo譛jian譨nong譳rou讂juan谁shui调tiao豰hu貇ken貈mo' +
  '貉mo貟yun貣dai賐jun賧dan賹ai趍qu趯yue趵bo趶kua趹gui跁pao跈jian跞luo跢dai跮die跰beng踀chuo踑ji踷zhe踿cu蹻qiao躂ta躠xie躦zuan車j' +
  'u軽qing輘ling輚han輽fan轛dui辗nian辴zhen辺dao迡chi迱yi迲逫zhu還huan郄xi郍na郗chi鄓yi鄿qi酖dan酢cu酦fa酾shai醦chan醱po釃shi釐li' +
  '釛he釪yu釼ri釾ya鈿dian鉄tie鉆zuan鉈ta鉮shen鉾mao鉿ha銗hou銚diao銽xian鋌ting鋑juan鋗juan鋘wu鋙wu鋿shang錁ke錆qing錇pei錝cong錭' +
  'diao錻bu鍈yang鍉chi鍩nuo鍶si鎈cuo鎘ge鎬gao鏒qiao鏓cong鏛shang鏳zheng鐀gui鐊xi鐑qi鑎gui鑰yue钭tou铣xian铫yao镐hao镡tan長chan' +
  'g镼jie长chang閡he閤he閷sha闏阏e阣yi阤tuo阽yan阾lin陂bei陚wu陭qi隃yu隦pi隩yu隽jun雃jian雋jun雘huo雟gui雤yu雦chou霔shu靓liang靕zh' +
  'eng靤pao靦mian靾xie鞕bian鞙juan鞞pi鞪mou韄huo頄qiu頡jie頦ke頵jun頻bin顈jiong颵xiao颾sao飬yang飳zhu餄he餟chuo餤dan餳xing饎xi' +
  '饧tang饹ge馲tuo馿lu駃kuai駍peng駺liang騃si驃piao骠piao骹xiao髶er髿sha鬄ti鬞nong鬫kan鬵xin魝ji魣yu魥ji鮁ba鮆ji鮊bo鮘chou鮧yi鮵t' +
  'uo鯖qing鯽ji鰔jian鰜jian鰟pang鱙yao鱳le鲌ba鳜jue鴐jia鴩die鴺yi鴼lu鵑jian鵤zan鶌qu鷜lou鸀zhu鹄hu鹘hu麃biao麼mo麿mi黁黵dan黽min黾' +
  'mian鼜cao齜zi齦yin齵yu龣jiao龥鿎da㑇zhou㑊yi㕮fu㘎han㙍duo㙘yao㙦xie㛃jie㛚tong㛹pian㟃si㠇jiu㠓meng㤘zhou㥄ling㧐song㧑hui㧟' +
  'kuai㫰lang㬊huan㬎xian㬚che㭎gang㭕qu㮾lang㰀li㳇fu㳘chong㳚xu㴔ji㵐jue㵘man㶲yong㸆kao㸌huo㺄yu㻬tu㽏gan㿠huang䁖lou䂮lve䃅' +
  'di䃎zha䅟can䌹jiong䎃ran䎖zeng䏝zhuan䏡shi䏲ti䐃jun䓖qiong䓛qu䓨ying䓫qi䓬zhuo䖯kui䗖di䗛xiu䗪zhe䗴ting䜣xin䝙chu䢺chu䢼gon' +
  'g䣘tang䥽po䦃zhuo䲟yin䲠chun䲢teng䴓shi䴔jiao䴕lie䴖jing䴗ju䴘ti䴙pi䶮yan𠅤xi𠙶ou𠳐bang𡎚pian𡐓kang𣗋dang𣲗wei𣲘wu𣸣fen𤧛di𤩽' +
  'huan𤫉xie𥔲e𥕢cao𥖨zao𥻗cha𦈡xu𦒍tong𦙶gu𦝼lou𦭜zhi𦰡na𧿹mu𨐈guang𨙸qi𨚕bian𨟠quan𨭉ban𨱇qiu𨱏da𨱑huang𨱔zun𨺙ni𩽾an𩾃mian𩾌k' +
  'ang𪟝ji𪣻lou𪤗liao𪨰qu𪨶she𪩘yan𪾢xian𫄧yan𫄨chi𫄷yi𫄸xun𫇭wei𫌀ji𫍣tong𫍯xian𫍲xiao𫍽xuan𫐄yue𫐐ni𫐓rou𫑡meng𫓧fu𫓯ji𫓶xuan' +
  '𫓹ji𫔍fan𫔎jue𫔶nie𫖮yi𫖯fu𫖳yun𫗧su𫗴zhan𫘜wen𫘝jue𫘦tao𫘧lu𫘨ti𫘪yuan𫘬xi𫚕shi𫚖ci𫚭lie𫛭kuang𫞩men𫟅liang𫟦sui𫟹hong𫟼da𫠆k' +
  'ui𫠊xuan𫠜ni𫢸dan𫫇e𫭟ou𫭢lun𫭼lao𫮃shan𫰛xing𫵷li𫶇die𫷷xin𫸩kou𬀩wei𬀪xian𬂩jia𬃊zhi𬇕wan𬇙bei𬇹guo𬉼ou𬊈xun𬊤chan𬌗he𬍛li𬍡' +
  'dang𬍤xun𬒈que𬒔geng𬒗lan𬕂long𬘓xun𬘘dan𬘡yin𬘩ting𬘫huan𬘬qian𬘭chen𬘯zhun𬙂yan𬙊mo𬙋xiang𬜬man𬜯liang𬞟pin𬟁yi𬟽dong𬣙x' +
  'u𬣞zhu𬣡jian𬣳hen𬤇yin𬤊shi𬤝hui𬨂qi𬨎you𬩽xun𬪩nong𬬩yi𬬭lun𬬮chang𬬱jin𬬸shu𬬹shen𬬻lu𬬿zhao𬭁mu𬭊du𬭎hong𬭚chun𬭛bo𬭤hou𬭩' +
  'weng𬭬hui𬭯pie𬭳xi𬭶hei𬭸lin𬭼sui𬮱yin𬮿gai𬯀ji𬯎tui𬱖di𬱟wei𬳵pi𬳶jiong𬳽shen𬳿tu𬴂fei𬴃huo𬴊lin𬶋ju𬶍tuo𬶏wei𬶐zhao𬶟la𬶠li' +
  'an𬶨ji𬶭ji𬶮xi𬷕bu𬸘yan𬸚yue𬸣xian𬸦zhuo𬸪fan𬹼xie𬺈yi𬺓chu'

/** Surnames whose reading as a surname differs from the everyday one (syllables of a compound one joined by "-"). */
export const SURNAMES =
  '万俟:mo-qi 尉迟:yu-chi 澹台:tan-tai 长孙:zhang-sun 子车:zi-ju 乐正:yue-zheng 句龙:gou-long 乐:yue 缪:miao 解:xie 单:shan 於:yu 郗:xi 仇:qiu 薄:bo 能:nai 都:du 曾:zeng 查:zha 盖:ge 牟:mou 区:ou 朴:piao 繁:po 员:yun 句:gou 折:she 召:shao 郄:qie 六:lu 啜:chuai'
