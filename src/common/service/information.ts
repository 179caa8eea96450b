import type { ChannelArticle, DirectoryEntry, FeedbackMessage, GuideItem, HelpQuestion } from '@contract/channels';
import type { DictItem } from '@contract/common';
import type { PagedResult } from '@contract/envelope';
import { ask, shape, type Result } from './envelope';
import { DictApi } from './dict';
import { http } from './service';

/** The information channels: articles, service guides, directory, help questions and feedback. */
export const InformationApi = {
  /** Articles of a channel; the party tab also asks them newest first. */
  articles(params: {
    pageNo: number;
    pageSize: number;
    fl: number;
    column?: string;
    order?: string;
  }): Promise<Result<PagedResult<ChannelArticle>>> {
    return ask(http.get('/xczx/sqXczx/list', { params }), shape.paged<ChannelArticle>());
  },
  /** The tabs of the service guide; none when they could not be read. */
  guideTabs(): Promise<DictItem[]> {
    return DictApi.getDictItems('bszn');
  },
  /** Guides of a tab; without paging keys, all of them. */
  guides(params: { fl: string; pageNo?: number; pageSize?: number }): Promise<Result<PagedResult<GuideItem>>> {
    return ask(http.get('/sqsys/bszn/list', { params }), shape.paged<GuideItem>());
  },
  directory(params: { pageNo: number; pageSize: number }): Promise<Result<PagedResult<DirectoryEntry>>> {
    return ask(
      http.get('/sqBmtxl/sqBmtxl/list', { params: { ...params, msgCategory: '1' } }),
      shape.paged<DirectoryEntry>(),
    );
  },
  /** The enabled help questions, as many as the server gives by default. */
  helpQuestions(): Promise<Result<PagedResult<HelpQuestion>>> {
    return ask(http.get('/bzzxwt/sysBzzxWt/list', { params: { sfqy: 'Y' } }), shape.paged<HelpQuestion>());
  },
  helpQuestion(id: string): Promise<Result<HelpQuestion>> {
    return ask(http.get('/bzzxwt/sysBzzxWt/queryById', { params: { id } }), shape.record<HelpQuestion>());
  },
  feedback(record: FeedbackMessage): Promise<Result<unknown>> {
    return ask(http.post('/lyfk/sysLyfk/add', record), shape.any);
  },
};
