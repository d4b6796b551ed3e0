// The create and edit screen; stands in until the form is built.
export { TicketCreateStandIn as TicketCreate } from './TicketEditStandIns';
