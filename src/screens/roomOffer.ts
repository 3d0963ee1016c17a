// What the booking screens read of an availability answer: a room type (`RoomCard`'s room) and
// each of its rate plans. The agency's search answers these; the desk's has its own amounts.

export type Identifier = number | string

export interface RoomCardRoom {
  roomTypeId: Identifier
  roomTypeName: string
  nights: number
  maxOccupancy: number
  /** The first one that `imageSource` takes shows; none, the placeholder. */
  photos?: string[] | null
}

export interface RoomCardPlan {
  ratePlanId: Identifier
  ratePlanName: string
  refundable: boolean
  description?: string | null
  pricePerNight: number | string
  total: number | string
}

/** The texts `RoomCard` reads in the screen's catalog namespace. */
export type RoomCardText =
  | 'perNightSuffix'
  | 'nightsSuffix'
  | 'roomMaxOccupancy'
  | 'selectRoomButton'
  | 'cancellationPolicyLabel'
  | 'cancellationRefundable'
  | 'cancellationNonRefundable'
