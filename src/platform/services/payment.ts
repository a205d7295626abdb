// Platform service: payment.

export interface PaymentRequest {
  provider: 'wxpay'
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface PaymentService {
  /** Completes with the payment's answer, or fails with the platform's failure. */
  pay(request: PaymentRequest): Promise<unknown>
}
