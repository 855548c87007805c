// The service agreement a user accepts by signing in.

export interface AgreementArticle {
  /**
   * The article number is written into the title itself, so inserting or moving an article means
   * renumbering the later titles by hand.
   */
  title: string
  /**
   * Points carry no number in their text, so their array position alone gives their order.
   */
  points: AgreementPoint[]
}

/** A point's text, with sub-items shown one per line below it. */
export interface AgreementPoint {
  text: string
  /**
   * Left out for a point that is plain text, so code that reads it has to cope with undefined;
   * here just the first point of the third article has items.
   */
  items?: AgreementItem[]
}

/**
 * The second and last level of nesting: its own items are plain strings. The marks "（1）" and "a."
 * are part of the texts, and the test compares them, so a reordered list needs its marks
 * rewritten.
 */
export interface AgreementItem {
  text: string
  items?: string[]
}

/**
 * Inserted into the opening, titles and points when the module loads, so a change here reaches
 * them all. The agreement test compares with the literal name and has to change along with it.
 */
export const SERVICE_NAME = 'Velunta'

/**
 * The pieces are joined without a line break, so the opening is one continuous paragraph.
 */
export const agreementOpening =
  `欢迎您使用${SERVICE_NAME}！《${SERVICE_NAME}用户协议》（以下简称“本协议”）是您与${SERVICE_NAME}之间就使用${SERVICE_NAME}服务所订立的协议。` +
  `请您在登录前仔细阅读本协议的全部内容。您点击同意并登录后，本协议即时生效，对您和${SERVICE_NAME}均具有约束力，与双方签订的正式合同具有同等的法律效力。`

/**
 * Array order is the order of the articles, and the agreement test pins it: 2, 7, 2, 7 and 6
 * points, the forbidden acts in the first point of the third article, and the acceptance by
 * signing in as the very last point. Adding or moving a point therefore means updating the
 * expected counts or positions too.
 */
export const agreementArticles: AgreementArticle[] = [
  {
    title: '第一条 定义',
    points: [
      { text: `${SERVICE_NAME}：指由其开发者开发并拥有的软件平台及手机应用程序，为其用户提供车辆信息及乘车服务。` },
      { text: `用户：指使用${SERVICE_NAME}平台提供的账号和密码登录并使用本服务的人员。` },
    ],
  },
  {
    title: `第二条 ${SERVICE_NAME}的权利`,
    points: [
      { text: `${SERVICE_NAME}有权在应用程序内发布出行信息。` },
      { text: `${SERVICE_NAME}为用户提供出行信息服务，包括用车预约、派车和行程信息的传递。` },
      { text: `${SERVICE_NAME}有权对用户信息进行管理，包括审核、修改和停用用户账号。` },
      { text: `${SERVICE_NAME}有权查询用户所发布信息的状态及其匹配情况。` },
      { text: `${SERVICE_NAME}有权及时发布新的出行信息及服务信息。` },
      { text: `${SERVICE_NAME}有权对应用程序进行更新，用户应及时安装更新后的版本。` },
      { text: `${SERVICE_NAME}有权并有义务保护用户的隐私，但国家机关依法要求提供的情形除外。` },
    ],
  },
  {
    title: '第三条 用户的义务',
    points: [
      {
        text: '用户在使用本服务时不得有下列行为：',
        items: [
          { text: `（1）危害${SERVICE_NAME}应用程序或网站安全的行为，包括但不限于非法侵入、干扰、破坏系统或传播病毒；` },
          { text: '（2）侵害第三方合法权益的行为，包括但不限于侵犯他人的名誉权、肖像权、隐私权及知识产权；' },
          {
            text: '（3）复制、发布虚假信息，或复制、发布含有下列内容的信息：',
            items: [
              'a. 反对宪法所确定的基本原则的；',
              'b. 危害国家安全、泄露国家秘密、颠覆国家政权、破坏国家统一的；',
              'c. 损害国家荣誉和利益的；',
              'd. 煽动民族仇恨、民族歧视、破坏民族团结的；',
              'e. 破坏国家宗教政策、宣扬邪教和封建迷信的；',
              'f. 散布谣言、扰乱社会秩序、破坏社会稳定的；',
              'g. 散布淫秽、色情、赌博、暴力、凶杀、恐怖或者教唆犯罪的。',
            ],
          },
        ],
      },
      {
        text:
          `用户通过${SERVICE_NAME}约定乘车的，应当遵守国家法律法规。${SERVICE_NAME}仅对司机的身份证件进行形式审查，` +
          '不对其真实性承担责任；建议用户在上车前查看司机的相关证件。',
      },
    ],
  },
  {
    title: `第四条 ${SERVICE_NAME}的权利与义务`,
    points: [
      { text: `${SERVICE_NAME}应当履行其公开发布的服务承诺。` },
      { text: `${SERVICE_NAME}对司机提交的身份证件、驾驶证、行驶证等证件进行形式审查。` },
      { text: `${SERVICE_NAME}根据用户发布的出行信息进行匹配，并将匹配结果告知相关用户。` },
      { text: `${SERVICE_NAME}建立用户信息安全管理制度，采取技术措施保护用户信息的安全。` },
      { text: `${SERVICE_NAME}应当及时答复用户在使用本服务过程中提出的问题。` },
      {
        text:
          `用户同意${SERVICE_NAME}有权使用用户提供的及${SERVICE_NAME}在服务过程中收集的数据，包括但不限于：用户的姓名、性别、手机号码、所属部门、` +
          '身份证件、驾驶证及行驶证信息、头像、车辆的品牌型号、颜色及车牌号码，手机的设备标识、操作系统、网络类型及应用版本，' +
          '用户的位置信息、出发地、目的地、出发及结束时间、行驶轨迹、行驶里程、路桥费与停车费、行程反馈及图片、车辆维修记录，' +
          '以及用户的消息记录和使用本服务的操作记录。',
      },
      { text: `${SERVICE_NAME}可以通过电子邮件、用户注册的手机号码以及应用程序的通知栏向用户发送通知，通知发出即视为送达。` },
    ],
  },
  {
    title: '第五条 效力与其他条款',
    points: [
      { text: '不可抗力是指不能预见、不能避免并不能克服的客观情况，包括但不限于自然灾害、政府行为、罢工、网络故障及黑客攻击。' },
      { text: '因不可抗力不能履行本协议的，受影响的一方在不可抗力影响的范围内中止履行义务，并应及时通知另一方。' },
      { text: '本协议的订立、效力、解释、履行和争议的解决均适用中华人民共和国法律。' },
      {
        text:
          `本协议包括通用规则和专项规则，${SERVICE_NAME}有权对其进行修改并在应用程序内公布；` +
          '修改后用户继续使用本服务的，视为接受修改后的规则。',
      },
      { text: `因本协议引起的争议，双方应首先友好协商解决；协商不成的，任何一方均可向${SERVICE_NAME}所在地人民法院提起诉讼。` },
      { text: '用户确认：在阅读本协议后点击登录按钮，即表示已阅读并接受本协议的全部内容。' },
    ],
  },
]
