export { WebDocument as default } from '@/frame/web-document';
