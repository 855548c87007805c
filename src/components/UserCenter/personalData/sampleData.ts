// The sample values the personal data screens show to every user.
export const samplePersonalData = {
  plate: '川A·8V520',
  vehicle: '大众 帕萨特 黑色',
  owner: '张伟',
  province: '四川省',
  city: '成都市',
} as const
