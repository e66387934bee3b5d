/** The HTML renderer itself on Android, where one bundle holds everything anyway. */
export { HtmlContent, type HtmlContentProps } from '@/components/html_renderer';
