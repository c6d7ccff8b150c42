// Support ticket bodies.

export interface TicketNewBody {
  subject: string;
  message: string;
}
export interface TicketReplyBody {
  message: string;
}
