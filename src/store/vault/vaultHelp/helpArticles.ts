// The help articles of the qualification vault: static text that comes with the app.

export interface HelpSection {
  /**
   * The heading of the section. For the first three articles it repeats the text of the matching
   * HELP_ENTRIES item as a separate literal, so a new wording has to be entered in both places.
   */
  question: string
  answer: string
  /** Numbered points after the answer. */
  points: readonly string[]
}

export interface HelpArticle {
  sections: readonly HelpSection[]
  /**
   * Text after the last section. An article without one holds the empty string, as WHAT and CAN
   * do, so the member is present either way.
   */
  closing: string
}

export const WHAT: HelpArticle = {
  sections: [
    {
      question: '电子资质是什么',
      answer:
        '电子资质是门店和商家的营业执照、药品经营许可证、医疗机构执业许可证等证照的电子版本。门店在“资质管理”中上传加盖鲜章的资质复印件照片，经岚禾中药平台审核通过后，便成为可在平台内查看、流转和保管的电子资质，与纸质资质具有同样的核对依据。',
      points: [],
    },
  ],
  closing: '',
}

/**
 * The points quote tab names such as “我的资质流向”, which VAULT_TABS holds as its own literals;
 * renaming a tab there leaves this text behind.
 */
export const CAN: HelpArticle = {
  sections: [
    {
      question: '电子资质保管柜能干什么？',
      answer:
        '电子资质保管柜把首营资料的往来放到了手机上：与您有过交易的商家的资质集中存放在这里，您的资质交给了哪些商家也一目了然。',
      points: [
        '查看与下载：随时查看合作商家已上传的电子资质，可逐张预览，也可一键保存到手机相册，用于首营审核和存档。',
        '流向追踪：在“我的资质流向”中查看哪些供货商已保管您的资质、哪些还在等待检查，以及保管的时间。',
        '电子章管理：维护公章下旋文数字和企业法人姓名，供电子资质和单据加盖电子章时使用。',
      ],
    },
  ],
  closing: '',
}

export const GOOD: HelpArticle = {
  sections: [
    {
      question: '电子资质的好处是什么？',
      answer: '与邮寄、传真纸质资料相比，电子资质让门店和商家的首营往来更快、更省、更可靠。',
      points: [
        '省去复印、盖章和邮寄纸质资料的时间与费用。',
        '资质更新后重新上传即可，合作商家看到的始终是最新版本。',
        '资质存放在平台，不怕丢失、损坏，随用随取。',
        '每一家商家何时保管了您的资质都有记录，资料去向清清楚楚。',
        '平台统一审核，证照齐全有效的门店才能看到价格、下单采购，交易双方更放心。',
      ],
    },
  ],
  closing: '岚禾中药将持续完善电子资质服务，让每一次采购都合规、省心。',
}

/**
 * HELP_ENTRIES does not list this article; HelpServiceScreen shows it together with the phone
 * number. The help test expects four sections.
 */
export const SERVICE: HelpArticle = {
  sections: [
    {
      question: '资质上传后多久能审核完成？',
      answer: '平台一般在一个工作日内完成审核，审核结果会显示在“资质管理”的对应资质后面。',
      points: [],
    },
    {
      question: '资质审核未通过怎么办？',
      answer: '请按要求重新拍摄加盖鲜章的复印件并再次上传，确保照片清晰、四角完整、在有效期内。',
      points: [],
    },
    {
      question: '为什么看不到商家的资质？',
      answer: '只有与您有过交易、且已在平台上传资质的商家才会出现在“资质管理”列表中。',
      points: [],
    },
    {
      question: '电子章信息填错了可以修改吗？',
      answer: '可以。在“电子章管理”中点击编辑图标，修改后保存即可。',
      points: [],
    },
  ],
  closing: '如有其他问题，欢迎联系岚禾中药客服。',
}
