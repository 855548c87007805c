export const UploadText = {
  processing: '处理中',
  fileTooLarge: '图片超过最大限制，请重新选择！',
  /** Followed by the resizer's own error text. */
  resizeFailed: '图片压缩失败，请重试或更换图片',
  /** A refused upload without a message of its own, or one that never reached the server. */
  failed: '图片上传失败，请重试',
  tooLarge: '图片过大',
} as const
